import type { ImageURISource } from 'react-native';

/** What a picture of the chapter is asked for with: its address, and the headers its site wants. */
export type PictureRequest = (uri: string, headers: Record<string, string>) => ImageURISource;
