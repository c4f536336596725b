import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { fontFiles } from '@/theme/font_files';
import type { ExportRecords } from './export_records';
import { exportsFolder } from './old_exports';
import { printDocument } from './print_document';

/** The page prints in place on the web; the phone makes a PDF file. */
export const printsInPage = false;

/**
 * Files go through the share sheet from the app's cache, and stay there until the next start:
 * the app they were shared to may still be reading them.
 */
export async function deliverText(name: string, text: string, mimeType: string): Promise<void> {
  const folder = exportsFolder();
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  const file = new File(folder, name);
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: '내 기록 내보내기' });
}

/**
 * Pretendard inside the document: the phone prints in an offscreen page that can reach no font
 * of the app's, nor any other, so the face travels in the HTML itself.
 */
async function fontFaces(): Promise<string> {
  const [asset] = await Asset.loadAsync(fontFiles['Pretendard-Regular']);
  if (!asset?.localUri) return '';
  const base64 = await new File(asset.localUri).base64();
  return `@font-face{font-family:'Pretendard-Regular';src:url(data:font/otf;base64,${base64}) format('opentype');}`;
}

export async function deliverPdf(name: string, records: ExportRecords): Promise<void> {
  const html = printDocument(records, await fontFaces().catch(() => ''));
  const printed = await Print.printToFileAsync({ html });
  const folder = exportsFolder();
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  const file = new File(folder, name);
  if (file.exists) file.delete();
  await new File(printed.uri).move(file);
  await Sharing.shareAsync(file.uri, {
    mimeType: 'application/pdf',
    dialogTitle: '내 기록 내보내기',
  });
}

export function printInPage(_records: ExportRecords): void {
  throw new Error('Only the web prints in the page');
}
