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

/** Faults the test controls arm; with the controls off nothing arms them and every check is a no. */
export class Faults {
  private pushRefusals = 0;
  private drops: Required<DropRule>[] = [];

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

  clear(): void {
    this.pushRefusals = 0;
    this.drops = [];
  }
}
