import { describe, expect, it, vi } from 'vitest';
import { GENES } from '../../domain/treeTestKit';
import type { TreeSvgData } from '../../engine/render/treeSvgData';
import { requestLiveSvg } from './liveTreeSvg';

/**
 * vi.mock is lifted above the imports, so the mock its factory uses must be created by vi.hoisted.
 */
const render = vi.hoisted(() => vi.fn());
vi.mock('../../engine/render/fractalTreeBridge', () => ({ FractalTreeBridge: { render } }));

const drawn = { branchesPath: 'M0 0' } as unknown as TreeSvgData;

describe('live card renderings', () => {
  it('draw the trees after one that cannot be drawn', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    render.mockImplementationOnce(() => {
      throw new Error('no tree');
    });
    render.mockReturnValue(drawn);
    const broken = vi.fn();
    const next = vi.fn();
    // Each request has its own progress; a repeated key could be answered from the kept renderings
    // without drawing.
    requestLiveSvg(GENES, 0.5, false, broken);
    requestLiveSvg(GENES, 0.6, false, next);
    await vi.waitFor(() => expect(next).toHaveBeenCalledWith(drawn));
    expect(broken).not.toHaveBeenCalled();
    // The queue is not left stuck: a later request is drawn too.
    const later = vi.fn();
    requestLiveSvg(GENES, 0.7, true, later);
    await vi.waitFor(() => expect(later).toHaveBeenCalledWith(drawn));
  });
});
