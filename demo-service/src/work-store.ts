import type { Db } from './db';
import { createWorkBook, type Patrol, type WorkOrder } from './work-seed';

/**
 * The work orders and patrols, kept in the database: seeded when it is fresh, read back otherwise.
 * Routes change a record in place and then `save` it, so a completion survives a restart.
 */
export function openWorkBook(db: Db, fresh: boolean, seed: Parameters<typeof createWorkBook>[0]) {
  const put = db.prepare('INSERT OR REPLACE INTO work (kind, id, doc) VALUES (?, ?, ?)');
  const read = <T>(kind: string) =>
    db
      .prepare<[string], { doc: string }>('SELECT doc FROM work WHERE kind = ? ORDER BY rowid')
      .all(kind)
      .map((row) => JSON.parse(row.doc) as T);
  if (fresh) {
    const seeded = createWorkBook(seed);
    db.transaction(() => {
      for (const order of seeded.orders) put.run('order', order.id, JSON.stringify(order));
      for (const patrol of seeded.patrols) put.run('patrol', patrol.id, JSON.stringify(patrol));
    })();
  }
  return {
    orders: read<WorkOrder>('order'),
    patrols: read<Patrol>('patrol'),
    saveOrder: (order: WorkOrder) => put.run('order', order.id, JSON.stringify(order)),
    savePatrol: (patrol: Patrol) => put.run('patrol', patrol.id, JSON.stringify(patrol)),
  };
}

export type StoredWorkBook = ReturnType<typeof openWorkBook>;
