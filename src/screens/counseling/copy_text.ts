import { Share } from 'react-native';

/** Hands a text to the phone's share sheet, whose first choice is to copy it. */
export function copyText(text: string): void {
  void Share.share({ message: text }).catch(() => undefined);
}
