import type { Share, ShareOutcome } from './share';

/** Records every file handed over; answers from `outcomes` in order, 'shared' when they run out. */
export class MemoryShare implements Share {
  readonly handed: { file: File; outcome: ShareOutcome }[] = [];
  outcomes: ShareOutcome[] = [];

  async share(file: File): Promise<ShareOutcome> {
    const outcome = this.outcomes.shift() ?? 'shared';
    this.handed.push({ file, outcome });
    return outcome;
  }
}
