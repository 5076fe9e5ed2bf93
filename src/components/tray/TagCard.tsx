/*
 * Shows one emulated tag as a draggable list item with its status, its actions, its simulated
 * faults and, on demand, its memory. The tag itself lives in the deck and the emulator: handlers
 * call those objects, and the card shows the outcome when its parent renders it again with the
 * current tag. React state here covers just the card's own interface, namely which row of controls
 * is open, the name being typed, the fault texts and the memory toggle. The memory is parsed once
 * per render, and that one reading feeds both the status line and the memory view.
 */
import { useId, useState } from 'react';
import type { DumpFormat } from '../../platform/nfc/dumps';
import { hexPairs } from '../../platform/nfc/ntag';
import type { DeckTag, TagDeck } from '../../platform/nfc/tagDeck';
import type { TagEmulator } from '../../platform/nfc/tagEmulator';
import { TagMemoryView } from './TagMemoryView';
import { generationLabel, readTagMemory } from './tagMemory';
import type { TagSummary } from './tagMemory';
import { compactUid, faultsFromFields, fieldsFromFaults } from './trayModel';
import type { FaultFields } from './trayModel';
import type { TrayText } from './trayTexts';

/** The drag type that carries a deck tag's id onto the phone. */
export const TAG_DRAG_TYPE = 'application/x-virelia-tag';

/**
 * Has no default case, so under strict type checking a new kind of summary fails to compile until
 * it gets a line here. A tree reads as its name, its generation in brackets (F1 for generation 1)
 * and whether this phone owns it.
 */
function statusLine(summary: TagSummary, text: TrayText): string {
  switch (summary.kind) {
    case 'blank':
      return text('trayStatusBlank');
    case 'damaged':
      return text('trayStatusDamaged');
    case 'seed':
      return text('trayStatusSeed', { gen: generationLabel(summary.generation) });
    case 'tree':
      return `${summary.name} (${generationLabel(summary.generation)}) · ${text(summary.ownedHere ? 'trayOwnedHere' : 'trayOwnedElsewhere')}`;
  }
}

/**
 * Saves through a temporary object URL and a link that is never added to the page. Text and bytes
 * get different MIME types, and bytes are copied first so the Blob is built from a buffer of its
 * own.
 */
function download(fileName: string, data: Uint8Array | string): void {
  const blob = new Blob([typeof data === 'string' ? data : data.slice()], { type: typeof data === 'string' ? 'text/plain' : 'application/octet-stream' });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.click();
  // The click has handed the file to the browser; the address can go once it has read it.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

export interface TagCardProps {
  readonly tag: DeckTag;
  readonly deck: TagDeck;
  readonly emulator: TagEmulator;
  /**
   * Receives the owner hash found in the tag's memory; the answer ends up as ownedHere in the
   * summary.
   */
  readonly isOwnTag: (ownerHash: number) => boolean;
  readonly text: TrayText;
}

/**
 * One value rather than two flags, so the rename form and the delete question can never be open
 * together.
 */
type Mode = 'idle' | 'renaming' | 'deleting';

export function TagCard({ tag, deck, emulator, isOwnTag, text }: TagCardProps) {
  const id = useId();
  const [mode, setMode] = useState<Mode>('idle');
  const [draftName, setDraftName] = useState(tag.name);
  const [showMemory, setShowMemory] = useState(false);
  // Holds the texts as typed, not the parsed faults, so an entry that yields no fault, such as
  // "-3", stays in its box while being edited. The chip's faults are read just once, when the card
  // mounts; after that the fields drive the chip.
  const [fields, setFields] = useState<FaultFields>(() => fieldsFromFaults(tag.chip.faults));
  // Compares the chip objects themselves: the emulator holds a chip and knows nothing here of the
  // deck's ids.
  const inField = emulator.tagInField === tag.chip;
  const reading = readTagMemory(tag.chip.memory, tag.chip.layout, isOwnTag);

  // Converts the whole set of fields on each edit, because they depend on one another. With "7" as
  // the read limit and the box unticked there is no read fault; ticking it makes reads fail from
  // 7, and ticking it with an empty limit makes them fail from 0. The merged copy is needed
  // because the new state is not visible in fields until the next render.
  const changeFaults = (change: Partial<FaultFields>) => {
    const next = { ...fields, ...change };
    setFields(next);
    deck.setFaults(tag.id, faultsFromFields(next));
  };
  const exportDump = (format: DumpFormat) => {
    const { fileName, data } = deck.exportDump(tag.id, format);
    download(fileName, data);
  };
  const remove = () => {
    // The chip leaves the field before the deck drops the tag. Otherwise the emulator would go on
    // holding a chip whose card, and with it the take-away button, is gone. A different chip in
    // the field is left alone.
    if (emulator.tagInField === tag.chip) emulator.remove();
    deck.remove(tag.id);
  };

  return (
    <li
      className={inField ? 'tray-tag tray-tag-in-field' : 'tray-tag'}
      data-testid="tray-tag"
      data-uid={compactUid(tag.chip.uid)}
      data-in-field={inField ? 'true' : 'false'}
      aria-label={tag.name}
      // Not while renaming, so the name field's text can be selected.
      draggable={mode !== 'renaming'}
      onDragStart={(event) => {
        // The custom type matters as much as the id: the tray's dragover handler recognises a tag
        // by it, before the browser lets a page read the data.
        event.dataTransfer.setData(TAG_DRAG_TYPE, tag.id);
        // Has to allow the "move" that the tray's dragover handler asks for; if the two disagree,
        // the browser refuses the drop.
        event.dataTransfer.effectAllowed = 'move';
      }}
    >
      <div className="tray-tag-head">
        <strong className="tray-tag-name">{tag.name}</strong>
        {inField && <span className="tray-badge">{text('trayInField')}</span>}
      </div>
      <div className="tray-tag-meta">
        {tag.type} · <span className="tray-mono">{hexPairs(tag.chip.uid, ':')}</span>
      </div>
      <div className="tray-tag-status" data-testid="tray-tag-status">
        {statusLine(reading.summary, text)}
      </div>

      <div className="tray-row">
        <button type="button" data-testid="tray-hold" className="tray-primary" onClick={() => emulator.present(tag.chip)}>
          {text('trayHold')}
        </button>
        <button type="button" data-testid="tray-take-away" onClick={() => inField && emulator.remove()}>
          {text('trayTakeAway')}
        </button>
      </div>

      {mode === 'renaming' ? (
        <form
          className="tray-row"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load the page again.
            event.preventDefault();
            deck.rename(tag.id, draftName);
            setMode('idle');
          }}
        >
          <label htmlFor={`${id}-name`} className="tray-visually-hidden">
            {text('trayNameLabel')}
          </label>
          <input id={`${id}-name`} data-testid="tray-rename-input" value={draftName} maxLength={60} onChange={(event) => setDraftName(event.target.value)} autoFocus />
          <button type="submit" data-testid="tray-rename-save">
            {text('traySave')}
          </button>
          <button type="button" onClick={() => setMode('idle')}>
            {text('trayCancel')}
          </button>
        </form>
      ) : mode === 'deleting' ? (
        <div className="tray-confirm" role="group" aria-labelledby={`${id}-delete`}>
          <p id={`${id}-delete`}>{text('trayDeleteQuestion', { name: tag.name })}</p>
          <div className="tray-row">
            <button type="button" className="tray-danger" data-testid="tray-delete-confirm" onClick={remove}>
              {text('trayDeleteConfirm')}
            </button>
            <button type="button" data-testid="tray-delete-cancel" onClick={() => setMode('idle')} autoFocus>
              {text('trayCancel')}
            </button>
          </div>
        </div>
      ) : (
        <div className="tray-row">
          <button
            type="button"
            data-testid="tray-rename"
            onClick={() => {
              // Cancelling changes just the mode and leaves the draft behind, so the draft is
              // reset here; otherwise an abandoned name would come back the next time the form
              // opens.
              setDraftName(tag.name);
              setMode('renaming');
            }}
          >
            {text('trayRename')}
          </button>
          <button type="button" data-testid="tray-delete" onClick={() => setMode('deleting')}>
            {text('trayDelete')}
          </button>
        </div>
      )}

      <div className="tray-row">
        <button type="button" data-testid="tray-export-bin" onClick={() => exportDump('bin')}>
          {text('trayExportBin')}
        </button>
        <button type="button" data-testid="tray-export-nfc" onClick={() => exportDump('nfc')}>
          {text('trayExportNfc')}
        </button>
        <button type="button" data-testid="tray-memory-toggle" aria-expanded={showMemory} onClick={() => setShowMemory((open) => !open)}>
          {text(showMemory ? 'trayMemoryHide' : 'trayMemoryShow')}
        </button>
      </div>

      <fieldset className="tray-faults">
        <legend>{text('trayFaults')}</legend>
        <label>
          <span>{text('trayFaultLeaveAfter')}</span>
          <input type="number" min={0} inputMode="numeric" data-testid="tray-fault-leave-after" value={fields.leaveAfter} onChange={(event) => changeFaults({ leaveAfter: event.target.value })} />
        </label>
        <label>
          <span>{text('trayFaultRefuseFrom')}</span>
          <input type="number" min={0} inputMode="numeric" data-testid="tray-fault-refuse-from" value={fields.refuseFrom} onChange={(event) => changeFaults({ refuseFrom: event.target.value })} />
        </label>
        <label className="tray-check">
          <input type="checkbox" data-testid="tray-fault-fail-reads" checked={fields.failReads} onChange={(event) => changeFaults({ failReads: event.target.checked })} />
          <span>{text('trayFaultFailReads')}</span>
        </label>
        <label>
          <span>{text('trayFaultFailReadsFrom')}</span>
          <input
            type="number"
            min={0}
            inputMode="numeric"
            data-testid="tray-fault-fail-reads-from"
            value={fields.failReadsFrom}
            onChange={(event) => changeFaults({ failReadsFrom: event.target.value })}
          />
        </label>
      </fieldset>

      {showMemory && <TagMemoryView name={tag.name} layout={tag.chip.layout} memory={tag.chip.memory} tlv={reading.tlv} payload={reading.payload} text={text} />}
    </li>
  );
}
