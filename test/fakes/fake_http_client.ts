/*
 * Stands in for the HTTP client with scripted answers: the constructor takes them in order, and
 * `send` logs the request, then returns the answer whose turn it is, throws it if it is an Error,
 * or calls it if it is a function.
 */
import { HttpClient, type HttpRequest, type HttpResponse } from '@/core/http/http_client';

type Answer = HttpResponse | Error | ((request: HttpRequest) => Promise<HttpResponse>);

/** Answers every request with the next queued answer (the last one repeats); records requests. */
export class FakeHttpClient extends HttpClient {
  readonly requests: HttpRequest[] = [];
  private readonly _answers: Answer[];

  constructor(...answers: Answer[]) {
    super();
    this._answers = answers;
  }

  /** A response whose body is the text's UTF-8 bytes. */
  static text(
    body: string,
    contentType = 'application/json; charset=utf-8',
    status = 200,
  ): HttpResponse {
    return {
      status,
      headers: { 'content-type': contentType },
      body: new TextEncoder().encode(body),
    };
  }

  /** A JSON response. */
  static json(value: unknown, status = 200): HttpResponse {
    return FakeHttpClient.text(JSON.stringify(value), 'application/json; charset=utf-8', status);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    // The request is already recorded, so the count includes it: with two answers, requests 1, 2
    // and 3 read indexes 0, 1 and 1. With no answers the index is -1, which gives undefined and
    // ends in the throw below.
    const answer = this._answers[Math.min(this.requests.length, this._answers.length) - 1];
    if (answer === undefined) throw new Error('No answer queued for ' + request.url);
    if (answer instanceof Error) throw answer;
    return typeof answer === 'function' ? answer(request) : answer;
  }

  get urls(): string[] {
    return this.requests.map((request) => request.url);
  }
}
