import type { AppLinks, ShareOutcome } from '../platform/AppLinks';

/** The opening address as a test sets it, and every share asked for, answered with `outcome`. */
export class FakeAppLinks implements AppLinks {
  address: string | undefined;
  outcome: ShareOutcome = 'shared';
  readonly shared: { address: string; title: string }[] = [];

  opening(): string | undefined {
    return this.address;
  }

  forget(): void {
    this.address = undefined;
  }

  async share(address: string, title: string): Promise<ShareOutcome> {
    this.shared.push({ address, title });
    return this.outcome;
  }
}
