import type { AiImageModel } from '../data/ai/ai_image_model';
import { defineService, type Envelope, type RestResponse } from './service';

/** The assistant's endpoints; every reply is the envelope, read by the caller. */
export const AiApis = defineService('AiApis', (c) => ({
  /** The server's record of this user's questions; the app always asks for the first 30. */
  records: (): Promise<RestResponse<Envelope>> => c.get<Envelope>('/ai/record', { last_id: 0, total: 30 }),
  askText: (text: string): Promise<RestResponse<Envelope>> => c.post<Envelope>('/ai/ask-text', { text }),
  askImage: (body: AiImageModel): Promise<RestResponse<Envelope>> => c.post<Envelope>('/ai/ask-image', body.toJson()),
  speechToText: (url: string): Promise<RestResponse<Envelope>> => c.post<Envelope>('/ai/speech-to-text', { url }),
}));
