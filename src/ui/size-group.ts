/**
 * Buttons that should look alike share one title size: each member reports the largest size at
 * which its own title fits, and all of them show the smallest of those.
 */
export class HomePageButtonSizeGroup {
  private readonly needs = new Map<string, number>();
  private readonly listeners = new Set<() => void>();
  private current: number | undefined;

  /** The common size, or none while no member has measured. */
  get size(): number | undefined {
    return this.current;
  }

  report(member: string, size: number | undefined): void {
    if (size === undefined) this.needs.delete(member);
    else this.needs.set(member, size);
    const next = this.needs.size === 0 ? undefined : Math.min(...this.needs.values());
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}
