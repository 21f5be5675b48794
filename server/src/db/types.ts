import type { FoundationTables } from './tables/foundation';
import type { MarketTables } from './tables/market';
import type { BoardTables } from './tables/boards';
import type { AccountTables } from './tables/accounts';

/** Every table of the database, as Kysely sees it. */
export interface Database extends FoundationTables, MarketTables, BoardTables, AccountTables {}
