import type { Migration } from 'kysely';
import * as m001 from './001_foundation';
import * as m002 from './002_market';
import * as m003 from './003_boards';
import * as m004 from './004_clustered_days';
import * as m005 from './005_bulk_load';
import * as m006 from './006_relisting';
import * as m007 from './007_accounts';
import * as m008 from './008_limit_days';
import * as m009 from './009_shared_state';
import * as m010 from './010_unknown_figures';
import * as m011 from './011_dated_members';
import * as m012 from './012_real_news';

/** Versioned migrations in the order they run; never rename or reorder a released one. */
export const migrations: Record<string, Migration> = {
  '001_foundation': m001,
  '002_market': m002,
  '003_boards': m003,
  '004_clustered_days': m004,
  '005_bulk_load': m005,
  '006_relisting': m006,
  '007_accounts': m007,
  '008_limit_days': m008,
  '009_shared_state': m009,
  '010_unknown_figures': m010,
  '011_dated_members': m011,
  '012_real_news': m012,
};
