import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { catchError, EMPTY, finalize, from, Subject, switchMap, tap } from 'rxjs';

/** One fee computation: the fee asked for, what takes it, and the end of the caller's wait. */
interface FeeRun {
  fee: () => Promise<number | null>;
  apply: (tarifa: number | null) => void;
  settled: () => void;
}

/**
 * The cart's fee computations, one at a time: a new one, or a stop, cancels the one under way,
 * whose fee is then applied nowhere. Made in the screen's injection context, it ends with the screen.
 */
export class FeeRuns {
  private readonly runs = new Subject<FeeRun | null>();

  constructor() {
    this.runs
      .pipe(
        switchMap((run) => (run ? this.compute(run) : EMPTY)),
        takeUntilDestroyed(),
      )
      .subscribe();
  }

  /** Asks for the fee and applies it unless cancelled; resolves when the run ends, either way. */
  run(fee: () => Promise<number | null>, apply: (tarifa: number | null) => void): Promise<void> {
    return new Promise((settled) => this.runs.next({ fee, apply, settled }));
  }

  stop(): void {
    this.runs.next(null);
  }

  private compute(run: FeeRun) {
    return from(run.fee()).pipe(
      tap(run.apply),
      catchError((error: unknown) => {
        console.error(error);
        return EMPTY;
      }),
      finalize(run.settled),
    );
  }
}
