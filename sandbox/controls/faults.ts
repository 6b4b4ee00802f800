/** When a dropped request dies: before it is handled, or after (its effect stays, its answer is lost). */
export type DropWhen = 'before' | 'after';

export interface DropRule {
  count: number;
  when: DropWhen;
  /** Only requests whose path starts with this; the API's by default. */
  pathPrefix?: string;
  /** Only requests of this method; any by default. */
  method?: string;
}

/** How list answers come: a page (the default), the page's records alone, or the page under `data`. */
export type ListShape = 'paged' | 'plain' | 'nested';

/** A scripted answer for the next requests of one method and path, or a delay before the real one. */
export interface ScriptedAnswer {
  count: number;
  method: string;
  /** The whole request path, "/api/..." */
  path: string;
  /** Answered in place of the handler's; without it the request is handled after the delay. */
  status?: number;
  body?: unknown;
  /** Seconds, sent as Retry-After. */
  retryAfter?: number;
  delayMs?: number;
}

/** Faults the test controls arm; with the controls off nothing arms them and every check is a no. */
export class Faults {
  private pushRefusals = 0;
  private drops: Required<DropRule>[] = [];
  private scripted: ScriptedAnswer[] = [];
  listShape: ListShape = 'paged';

  /** Answer the next `times` pushes with 403; a negative number refuses until cleared, 0 clears. */
  refusePush(times: number): void {
    this.pushRefusals = times;
  }

  takePushRefusal(): boolean {
    if (this.pushRefusals === 0) return false;
    if (this.pushRefusals > 0) this.pushRefusals -= 1;
    return true;
  }

  dropNext(rule: DropRule): void {
    this.drops.push({ pathPrefix: '/api/', method: '', ...rule });
  }

  /** Spends one drop of the first rule that matches the request, answering when it dies. */
  takeDrop(method: string, path: string): DropWhen | null {
    const rule = this.drops.find(
      (r) => r.count > 0 && path.startsWith(r.pathPrefix) && (r.method === '' || r.method === method),
    );
    if (!rule) return null;
    rule.count -= 1;
    this.drops = this.drops.filter((r) => r.count > 0);
    return rule.when;
  }

  scriptNext(answer: ScriptedAnswer): void {
    this.scripted.push({ ...answer, method: answer.method.toUpperCase() });
  }

  /** Spends one use of the first scripted answer for the request. */
  takeScripted(method: string, path: string): ScriptedAnswer | null {
    const answer = this.scripted.find((a) => a.count > 0 && a.method === method && a.path === path);
    if (!answer) return null;
    answer.count -= 1;
    this.scripted = this.scripted.filter((a) => a.count > 0);
    return answer;
  }

  clear(): void {
    this.pushRefusals = 0;
    this.drops = [];
    this.scripted = [];
    this.listShape = 'paged';
  }
}
