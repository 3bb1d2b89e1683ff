/// <reference lib="webworker" />
import { answerBody } from './answer_body';
import { sliceBody, type SlicedBody } from './sliced_body';

export interface DecodeRequest {
  id: number;
  bytes: ArrayBuffer;
}

/** The decoded body, or its long lists as slices for the page to parse a piece at a time. */
export type DecodeReply = { id: number; body: unknown } | { id: number; sliced: SlicedBody };

// Decodes large answers away from the page.
self.onmessage = (e: MessageEvent<DecodeRequest>) => {
  const body = answerBody(e.data.bytes);
  const sliced = sliceBody(body);
  const reply: DecodeReply = sliced === body ? { id: e.data.id, body } : { id: e.data.id, sliced: sliced as SlicedBody };
  self.postMessage(reply);
};
