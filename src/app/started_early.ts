/**
 * A request sent before the step that reads its answer: a failure waits for that step (which
 * may never come, when an earlier step fails) instead of being reported as unhandled.
 */
export function startedEarly<T>(request: Promise<T>): Promise<T> {
  request.catch(() => undefined);
  return request;
}
