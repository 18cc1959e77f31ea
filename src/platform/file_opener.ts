import { Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

export type FileOpenAnswer = 'opened' | 'no-such-file' | 'no-app';

export type FileOpener = {
  // Opens a local file in another app; the file type comes from its name.
  open(path: string | null): Promise<FileOpenAnswer>;
};

// Android's view intent and iOS's document preview, through react-native-blob-util.
export const phoneFileOpener = {
  async open(path: string | null) {
    if (path === null || !(await ReactNativeBlobUtil.fs.exists(path))) return 'no-such-file';
    try {
      if (Platform.OS === 'android') {
        await ReactNativeBlobUtil.android.actionViewIntent(path, mimeTypeOf(path));
      } else {
        await ReactNativeBlobUtil.ios.openDocument(path);
      }
      return 'opened';
    } catch (error) {
      if (noAppFor(error)) return 'no-app';
      throw error;
    }
  },
} satisfies FileOpener;

// The codes the library rejects with when no app on the phone takes the file.
function noAppFor(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : null;
  return code === (Platform.OS === 'android' ? 'ENOAPP' : 'EINVAL');
}

// The kinds of file a school portal hands out; anything else lets the phone offer every app.
const mimeTypes = new Map<string, string>([
  ['pdf', 'application/pdf'],
  ['doc', 'application/msword'],
  ['docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  ['xls', 'application/vnd.ms-excel'],
  ['xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  ['ppt', 'application/vnd.ms-powerpoint'],
  ['pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
  ['odt', 'application/vnd.oasis.opendocument.text'],
  ['ods', 'application/vnd.oasis.opendocument.spreadsheet'],
  ['odp', 'application/vnd.oasis.opendocument.presentation'],
  ['rtf', 'application/rtf'],
  ['txt', 'text/plain'],
  ['csv', 'text/csv'],
  ['htm', 'text/html'],
  ['html', 'text/html'],
  ['xml', 'text/xml'],
  ['json', 'application/json'],
  ['epub', 'application/epub+zip'],
  ['zip', 'application/zip'],
  ['rar', 'application/vnd.rar'],
  ['7z', 'application/x-7z-compressed'],
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['png', 'image/png'],
  ['gif', 'image/gif'],
  ['webp', 'image/webp'],
  ['bmp', 'image/bmp'],
  ['heic', 'image/heic'],
  ['svg', 'image/svg+xml'],
  ['mp3', 'audio/mpeg'],
  ['m4a', 'audio/mp4'],
  ['wav', 'audio/wav'],
  ['ogg', 'audio/ogg'],
  ['mp4', 'video/mp4'],
  ['m4v', 'video/mp4'],
  ['mov', 'video/quicktime'],
  ['3gp', 'video/3gpp'],
  ['webm', 'video/webm'],
]);

function mimeTypeOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return mimeTypes.get(extension) ?? '*/*';
}
