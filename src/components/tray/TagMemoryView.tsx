/*
 * Draws a tag's memory as a table, walking it page by page and byte by byte. It keeps no state and
 * parses nothing: the caller supplies the TLV and payload ranges as byte offsets, and each byte
 * gets its colour class from them, while the page number alone decides the region label.
 */
import type { TagLayout } from '../../platform/nfc/ntag';
import type { ByteRange, PageRegion } from './tagMemory';
import { pageRegion } from './tagMemory';
import type { TrayText } from './trayTexts';

/**
 * The Record type demands a text for each region, so "user" has one too, although the table leaves
 * that cell empty.
 */
const REGION_TEXT: Readonly<Record<PageRegion, Parameters<TrayText>[0]>> = {
  uid: 'trayRegionUid',
  lock: 'trayRegionLock',
  cc: 'trayRegionCc',
  user: 'trayRegionUser',
  dynamicLock: 'trayRegionDynamicLock',
  config: 'trayRegionConfig',
  password: 'trayRegionPassword',
};

/**
 * The end is exclusive: for 16 to 80, byte 79 is inside and byte 80 is not. An undefined range
 * contains nothing.
 */
const within = (range: ByteRange | undefined, at: number) => range !== undefined && at >= range.start && at < range.end;

export interface TagMemoryViewProps {
  readonly name: string;
  readonly layout: TagLayout;
  readonly memory: Uint8Array;
  readonly tlv?: ByteRange;
  readonly payload?: ByteRange;
  readonly text: TrayText;
}

/** The tag's memory in hex, one row per page, the NDEF TLV and the game's payload marked. */
export function TagMemoryView({ name, layout, memory, tlv, payload, text }: TagMemoryViewProps) {
  const rows = [];
  // The memory must hold at least pageCount × 4 bytes, as reading past its end would make toString
  // throw.
  for (let page = 0; page < layout.pageCount; page++) {
    const cells = [];
    for (let i = 0; i < 4; i++) {
      const at = page * 4 + i;
      // The payload is tested first because it can lie inside the TLV. With a TLV of 16 to 117 and
      // a payload of 52 to 116, byte 60 is in both and must show as payload.
      const mark = within(payload, at) ? 'tray-byte-payload' : within(tlv, at) ? 'tray-byte-tlv' : undefined;
      cells.push(
        <span key={i} className={mark ? `tray-byte ${mark}` : 'tray-byte'}>
          {memory[at].toString(16).padStart(2, '0').toUpperCase()}
        </span>,
      );
    }
    const region = pageRegion(layout, page);
    rows.push(
      <tr key={page}>
        <th scope="row">{page}</th>
        <td className="tray-bytes">{cells}</td>
        <td className="tray-region">{region === 'user' ? '' : text(REGION_TEXT[region])}</td>
      </tr>,
    );
  }
  return (
    <div className="tray-memory" data-testid="tray-memory">
      <p className="tray-legend">
        <span className="tray-byte tray-byte-tlv">03</span> {text('trayLegendTlv')} · <span className="tray-byte tray-byte-payload">54</span> {text('trayLegendPayload')}
      </p>
      <table>
        <caption>{text('trayMemoryCaption', { name })}</caption>
        <thead>
          <tr>
            <th scope="col">{text('trayMemoryPage')}</th>
            <th scope="col">{text('trayMemoryBytes')}</th>
            <th scope="col">{text('trayMemoryRegion')}</th>
          </tr>
        </thead>
        <tbody>{rows}</tbody>
      </table>
    </div>
  );
}
