/** What one write of a batch came to: its value, or the error of its own statements. */
export type WriteOutcome<R> = { ok: true; value: R } | { ok: false; error: unknown };

/**
 * Runs a batch of writes in one transaction, each write isolated from the others' failures, and
 * resolves once the transaction is durably committed. Rejects when the commit itself fails.
 */
export interface BatchWriter<W, R> {
  writeBatch(writes: W[]): Promise<WriteOutcome<R>[]>;
}

interface Waiting<W, R> {
  write: W;
  resolve: (value: R) => void;
  reject: (error: unknown) => void;
}

/**
 * Group commit: the writes that arrive while a commit is on its way, or within the same turn of
 * the event loop, go to the disk together in the next transaction. Each caller is answered only
 * after the commit that holds its write is durable; a write that fails alone fails only its caller.
 * Up to `concurrency` batches are under way at once (a database that commits on several
 * connections); the writes that come meanwhile wait for the next free one.
 */
export class GroupCommit<W, R> {
  private waiting: Waiting<W, R>[] = [];
  private running = 0;
  private scheduled = false;

  constructor(
    private readonly writer: BatchWriter<W, R>,
    private readonly maxBatch = 500,
    private readonly concurrency = 1,
  ) {}

  submit(write: W): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      this.waiting.push({ write, resolve, reject });
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.running >= this.concurrency || this.scheduled || this.waiting.length === 0) return;
    this.scheduled = true;
    // After the poll phase: requests whose bytes came in with this one join its batch.
    setImmediate(() => {
      this.scheduled = false;
      void this.flush();
    });
  }

  private async flush(): Promise<void> {
    const batch = this.waiting.splice(0, this.maxBatch);
    this.running++;
    try {
      const outcomes = await this.writer.writeBatch(batch.map((entry) => entry.write));
      batch.forEach((entry, i) => {
        const outcome = outcomes[i];
        if (outcome?.ok) entry.resolve(outcome.value);
        else entry.reject(outcome ? outcome.error : new Error('the write was not carried out'));
      });
    } catch (error) {
      for (const entry of batch) entry.reject(error);
    } finally {
      this.running--;
      this.schedule();
    }
  }
}
