import type { ShareContent, ShareOutcome, ShareSheet, UrlLauncher } from './services';

type Answer = boolean | Error;

/** A launcher for tests: it records what it is handed and answers as told. */
export class MemoryLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  readonly browsed: string[] = [];
  /** What `launch` answers: true, false, or an error it fails with. */
  answer: Answer = true;
  browserAnswer: Answer = true;
  private held: (() => void)[] = [];
  private holding = false;

  /** Keeps `launch` from answering until `release`. */
  hold(): void {
    this.holding = true;
  }

  release(): void {
    this.holding = false;
    for (const go of this.held.splice(0)) go();
  }

  async launch(uri: string): Promise<boolean> {
    this.launched.push(uri);
    if (this.holding) await new Promise<void>((resolve) => this.held.push(resolve));
    return settle(this.answer);
  }

  async openInBrowser(url: string): Promise<boolean> {
    this.browsed.push(url);
    return settle(this.browserAnswer);
  }
}

function settle(answer: Answer): boolean {
  if (answer instanceof Error) throw answer;
  return answer;
}

/** A share sheet for tests: it keeps what it is handed. */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome | Error = 'shared';

  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
}
