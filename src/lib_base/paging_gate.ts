/** One load of a paged list: a refresh (page 1 again) or a load-more (the next page). */
export interface PagingTicket {
  readonly generation: number;
  readonly kind: 'refresh' | 'more';
}

/** How a load ended: its reply, its failure, or moot because a newer refresh (or the close) came first. */
export type PagingOutcome<T> = { status: 'done'; value: T } | { status: 'failed'; error: unknown } | { status: 'superseded' };

// The order of a paged list's loads. A refresh starts a new generation: every load of an
// older one is moot when its reply lands. A load-more is refused while a refresh or
// another load-more runs, so that no page is asked twice or appended to a list that a
// refresh is about to replace.
export class PagingGate {
  private generation = 0;
  private refreshTicket: PagingTicket | null = null;
  private moreTicket: PagingTicket | null = null;
  private closed = false;

  /** Page 1 again; a load-more under way becomes moot. */
  beginRefresh(): PagingTicket {
    const ticket: PagingTicket = { generation: ++this.generation, kind: 'refresh' };
    this.refreshTicket = ticket;
    this.moreTicket = null;
    return ticket;
  }

  /** The next page, or null while a refresh or another load-more runs (or after the close). */
  beginMore(): PagingTicket | null {
    if (this.closed || this.refreshTicket || this.moreTicket) return null;
    this.moreTicket = { generation: this.generation, kind: 'more' };
    return this.moreTicket;
  }

  /** Whether a reply of `ticket` may still change the list. */
  isCurrent(ticket: PagingTicket): boolean {
    return !this.closed && ticket.generation === this.generation;
  }

  /** Ends the load of `ticket`; true when its reply may be used. */
  end(ticket: PagingTicket): boolean {
    if (this.refreshTicket === ticket) this.refreshTicket = null;
    if (this.moreTicket === ticket) this.moreTicket = null;
    return this.isCurrent(ticket);
  }

  /** Runs one load under `ticket` and ends it. */
  async run<T>(ticket: PagingTicket, load: () => Promise<T>): Promise<PagingOutcome<T>> {
    try {
      const value = await load();
      return this.end(ticket) ? { status: 'done', value } : { status: 'superseded' };
    } catch (error) {
      return this.end(ticket) ? { status: 'failed', error } : { status: 'superseded' };
    }
  }

  get refreshing(): boolean {
    return this.refreshTicket !== null;
  }

  get loadingMore(): boolean {
    return this.moreTicket !== null;
  }

  /** The list is gone: no reply changes it any more. */
  close(): void {
    this.closed = true;
    this.refreshTicket = null;
    this.moreTicket = null;
  }
}
