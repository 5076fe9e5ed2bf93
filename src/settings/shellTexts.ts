// Messages of the app shell itself, outside the screens' translation table.
const SHELL_TEXTS = {
  vi: {
    // The shell
    gardenOpenElsewhere: 'Khu vườn đang mở ở một thẻ khác. Hãy đóng thẻ đó để tiếp tục tại đây.',
    // The shared pieces of the screens
    alertOk: 'OK',
    cardWatered: 'Đã tưới nước',
    cardDry: 'Cần tưới nước',
    // The tag tray
    // Tag safety (a damaged or unread tag)
    // Backups of the garden
    // Offline, install and updates
    // The tree detail screen
    detailZoomIn: 'Phóng to',
    detailZoomOut: 'Thu nhỏ',
  },
  en: {
    // The shell
    gardenOpenElsewhere: 'Your garden is open in another tab. Close it to continue here.',
    // The shared pieces of the screens
    alertOk: 'OK',
    cardWatered: 'Watered',
    cardDry: 'Needs water',
    // The tag tray
    // Tag safety (a damaged or unread tag)
    // Backups of the garden
    // Offline, install and updates
    // The tree detail screen
    detailZoomIn: 'Zoom in',
    detailZoomOut: 'Zoom out',
  },
} as const;

export type ShellTextKey = keyof (typeof SHELL_TEXTS)['vi'];

/** The shell's text in the given language; Vietnamese for any other code. */
export function shellText(language: string, key: ShellTextKey): string {
  return (language === 'en' ? SHELL_TEXTS.en : SHELL_TEXTS.vi)[key];
}
