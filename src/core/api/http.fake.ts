import type { HttpAnswer, HttpLayer, HttpRequest } from './http';

/** A layer for tests: records every request and answers with `answer` (200 "{}" unless scripted). */
export function fakeHttp(
  answer: (request: HttpRequest) => Promise<HttpAnswer> | HttpAnswer = () => ({
    status: 200,
    text: '{}',
  }),
) {
  const sent: HttpRequest[] = [];
  const layer: HttpLayer = {
    send: async (request) => {
      sent.push(request);
      return answer(request);
    },
  };
  return { sent, layer };
}
