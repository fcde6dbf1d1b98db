// The home tab's approved commerces around an address, read a page at a time:
// one listener per band of map cells, each ordered by document id and limited.
// A band grows by listening again with a longer page, whose answer replaces
// the shorter one once it has come.
import { Unsubscribe } from '../../cloud/cloud';
import { CellRange } from '../../domain/nearby-cells';
import { BandPage, isWhole, MergedPages, mergedPages } from '../../domain/nearby-pages';
import { CloudError } from '../../shared-contract/cloud-error';
import { ApisService, DocumentRecord } from '../../services/apis.service';

/** Records a band reads at first, and how many more each time the list goes on. */
export const BAND_PAGE = 12;

interface PageListener {
  limit: number;
  stop: Unsubscribe | null;
}

interface Band {
  range: CellRange;
  page: BandPage<DocumentRecord> | null;
  /** The listener whose answer is held, and a longer one asked for until it answers. */
  shown: PageListener | null;
  asked: PageListener | null;
}

export class NearbyFollow {
  private readonly bands: Band[];

  constructor(
    private readonly apis: Pick<ApisService, 'followNearbyCommerces'>,
    ranges: readonly CellRange[],
    /** Told the merged pages once every band has answered, and on every answer after. */
    private readonly onList: (merged: MergedPages<DocumentRecord>) => void,
    private readonly onError: (error: CloudError) => void,
  ) {
    this.bands = ranges.map((range) => ({ range, page: null, shown: null, asked: null }));
    for (const band of this.bands) this.ask(band, BAND_PAGE);
  }

  /** Reads a longer page of each band that may hold more, unless one is on its way. */
  grow(): void {
    for (const band of this.bands) {
      if (band.page && !isWhole(band.page) && !band.asked) this.ask(band, band.page.limit + BAND_PAGE);
    }
  }

  stop(): void {
    for (const band of this.bands) {
      band.shown?.stop?.();
      band.asked?.stop?.();
      band.shown = band.asked = null;
    }
  }

  private ask(band: Band, limit: number): void {
    const listener: PageListener = { limit, stop: null };
    band.asked = listener;
    listener.stop = this.apis.followNearbyCommerces(
      band.range,
      limit,
      (records) => this.answered(band, listener, records),
      (error) => this.onError(error),
    );
  }

  private answered(band: Band, listener: PageListener, records: DocumentRecord[]): void {
    if (band.asked === listener) {
      band.shown?.stop?.();
      band.shown = listener;
      band.asked = null;
    } else if (band.shown !== listener) {
      return;
    }
    band.page = { records, limit: listener.limit };
    const pages = this.bands.map((each) => each.page);
    if (pages.every((page) => page !== null)) this.onList(mergedPages(pages));
  }
}
