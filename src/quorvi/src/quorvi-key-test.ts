import type { QuorviProvider } from './quorvi-message';

/** The outcome of proving a key; `message` is set when `ok` is false. */
export class QuorviKeyTest {
  constructor(
    readonly ok: boolean,
    readonly provider: QuorviProvider | undefined,
    readonly message: string | undefined,
  ) {}
}
