import type { Http, HttpGetOptions, HttpResponse } from '../ports';

export interface FakeHttp extends Http {
  /** Every URL asked for, in order. */
  readonly requests: string[];
  /** The options of each request, in the same order. */
  readonly options: (HttpGetOptions | undefined)[];
  /** Answers the next requests get, in order; when none is queued, the default answer. */
  readonly answers: (HttpResponse | Error | Promise<HttpResponse>)[];
  defaultAnswer: HttpResponse | Error;
}

export function httpAnswer(status: number, body: string | object, headers: Record<string, string> = {}): HttpResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return {
    status,
    reasonPhrase: status === 200 ? 'OK' : 'Error',
    headers: { 'content-type': typeof body === 'string' ? 'text/html' : 'application/json; charset=utf-8', ...headers },
    body: new TextEncoder().encode(text),
  };
}

export function createFakeHttp(): FakeHttp {
  const http: FakeHttp = {
    requests: [],
    options: [],
    answers: [],
    defaultAnswer: httpAnswer(200, {}),
    get(url, options) {
      http.requests.push(url);
      http.options.push(options);
      const answer = http.answers.length ? http.answers.shift()! : http.defaultAnswer;
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  };
  return http;
}
