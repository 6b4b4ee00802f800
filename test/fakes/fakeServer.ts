import type { FakeHttp, FakeReply, RecordedRequest } from './fakeHttp';

/** A reply chosen when the request arrives: fixed, computed, or held until the test lets it go. */
export type Route = FakeReply | ((request: RecordedRequest) => FakeReply | Promise<FakeReply>);

/**
 * Answers the fake server's requests by "METHOD /path"; a path without a route answers 404.
 * Answers the route table, which the test may change at any time.
 */
export function serveRoutes(http: FakeHttp, routes: Record<string, Route> = {}): Record<string, Route> {
  http.fallback = (request) => {
    const route = routes[`${request.method} ${request.url}`];
    if (route === undefined) return { status: 404, data: { message: 'Not found' } };
    return typeof route === 'function' ? route(request) : route;
  };
  return routes;
}

/** A reply the test sends later with `answer`. */
export function heldReply(): { route: Route; answer: (reply: FakeReply) => void; asked: () => boolean } {
  let answer: (reply: FakeReply) => void = () => undefined;
  let asked = false;
  const promise = new Promise<FakeReply>((resolve) => (answer = resolve));
  return {
    route: () => {
      asked = true;
      return promise;
    },
    answer: (reply) => answer(reply),
    asked: () => asked,
  };
}

/** The requests sent to one route, in order. */
export function requestsTo(http: FakeHttp, methodAndPath: string): RecordedRequest[] {
  return http.requests.filter((request) => `${request.method} ${request.url}` === methodAndPath);
}
