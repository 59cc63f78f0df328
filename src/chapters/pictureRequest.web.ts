import type { PictureRequest } from './pictureRequest.types';

// A browser sends its own Referer and User-Agent and lets no page set them; headers
// given to the web Image would turn the picture into a fetch that most sites'
// missing CORS headers refuse. So the browser asks plainly, as an <img> would.
export const pictureRequest: PictureRequest = (uri) => ({ uri });
