import type { PictureRequest } from './pictureRequest.types';

// Sites that refuse pictures asked for without their page as the Referer (or their
// User-Agent) are asked as the chapter page would ask; a data URL goes nowhere.
export const pictureRequest: PictureRequest = (uri, headers) =>
  /^data:/i.test(uri) || Object.keys(headers).length === 0 ? { uri } : { uri, headers };
