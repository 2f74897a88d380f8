// Planned failures, so tests and demos can watch the app cope with a bad server.

export const failureKinds = ['http500', 'close', 'malformedJson', 'graphqlError', 'successFalse'] as const;
export type FailureKind = (typeof failureKinds)[number];

/** Kinds that only make sense for a GraphQL answer. */
const graphqlOnly: readonly FailureKind[] = ['graphqlError', 'successFalse'];

interface Plan {
  kind: FailureKind;
  remaining: number;
  pathPrefix: string;
}

export class FailureInjector {
  private plans: Plan[] = [];

  /** The next `count` requests whose path starts with `pathPrefix` fail with `kind`. */
  plan(count: number, kind: FailureKind, pathPrefix = '/'): void {
    if (!Number.isInteger(count) || count < 1) throw new Error('The number of failing requests must be a whole number of 1 or more.');
    this.plans.push({ kind, remaining: count, pathPrefix });
  }

  clear(): void {
    this.plans = [];
  }

  /** Takes the failure planned for a request to `path`, if any. */
  take(path: string): FailureKind | null {
    const isGraphql = path === '/graphql';
    const plan = this.plans.find((item) => path.startsWith(item.pathPrefix) && (isGraphql || !graphqlOnly.includes(item.kind)));
    if (plan === undefined) return null;
    plan.remaining -= 1;
    if (plan.remaining === 0) this.plans = this.plans.filter((item) => item !== plan);
    return plan.kind;
  }
}
