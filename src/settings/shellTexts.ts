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
    damagedTagTitle: 'Dữ liệu thẻ bị hỏng',
    damagedTagMessage: 'Dữ liệu cây trên thẻ NFC này đã bị hỏng (có thể do lần ghi trước bị gián đoạn). Không có gì bị thay đổi.\n\nBạn có thể gieo một cây mới lên thẻ này; dữ liệu cũ trên thẻ sẽ bị ghi đè.',
    damagedTagPlantOver: 'Gieo cây mới lên thẻ',
    // Backups of the garden
    // Offline, install and updates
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
    damagedTagTitle: 'Tag Data Damaged',
    damagedTagMessage: 'The tree data on this NFC tag is damaged (perhaps an earlier write was interrupted). Nothing has been changed.\n\nYou can plant a new tree on this tag; the old data on it will be overwritten.',
    damagedTagPlantOver: 'Plant New Tree on Tag',
    // Backups of the garden
    // Offline, install and updates
  },
} as const;

export type ShellTextKey = keyof (typeof SHELL_TEXTS)['vi'];

/** The shell's text in the given language; Vietnamese for any other code. */
export function shellText(language: string, key: ShellTextKey): string {
  return (language === 'en' ? SHELL_TEXTS.en : SHELL_TEXTS.vi)[key];
}
