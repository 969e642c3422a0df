/** The deal's reads as one call to the engine (see `DealQuery`). */

import { DBProvider } from "./db-provider.ts";
import type { DealQuery, DealRows } from "./deal-query.ts";

export const DealRepository = {
  /** Own cards take part when the personal database can be opened; otherwise they count as none. */
  async fetchDeal(query: Omit<DealQuery, "personal">): Promise<DealRows> {
    const main = await DBProvider.db.database;
    let personal = true;
    try {
      await DBProvider.db.personalDatabase;
    } catch (error) {
      console.warn("own cards not available", error);
      personal = false;
    }
    return main.deal({ ...query, personal });
  },
};
