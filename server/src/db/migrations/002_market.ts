/*
 * Creates the market tables, from stocks and their daily bars through derived day records, boards
 * and lhb lists to minute series, and drops them again. Rows are tied together by plain codes,
 * names and dates with no foreign keys, so the database neither demands a load order nor removes
 * dependent rows; the loading code has to keep them consistent. Tables keyed by code and date
 * mostly get a further index led by date, since the key alone serves one stock's history but not
 * one day across stocks.
 */
import type { CreateTableBuilder, Kysely } from 'kysely';

// "double precision" is REAL affinity in SQLite and float8 in PostgreSQL; plain "real" would be
// float4 there and lose the fen of large amounts.
const num = 'double precision' as const;

/**
 * Appends the five price columns shared by daily_bar and stock_day. The builder is passed in and
 * returned, so columns land where the call stands in the chain: after those already added, before
 * those chained on the result. Changing a column here changes both tables.
 */
function dayFigures<T extends string, C extends string>(t: CreateTableBuilder<T, C>) {
  return t
    .addColumn('open', num, (c) => c.notNull())
    .addColumn('high', num, (c) => c.notNull())
    .addColumn('low', num, (c) => c.notNull())
    .addColumn('close', num, (c) => c.notNull())
    .addColumn('pre_close', num, (c) => c.notNull());
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('stock')
    .addColumn('code', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('exchange', 'text', (c) => c.notNull())
    .addColumn('board', 'text', (c) => c.notNull())
    .addColumn('list_date', 'text', (c) => c.notNull())
    .addColumn('total_shares', num, (c) => c.notNull())
    .addColumn('float_shares', num, (c) => c.notNull())
    .addColumn('free_float_shares', num, (c) => c.notNull())
    .addColumn('net_profit', num, (c) => c.notNull().defaultTo(0))
    .execute();
  // Names are indexed but not unique, so two stocks may carry the same one.
  await db.schema.createIndex('stock_name_idx').on('stock').column('name').execute();

  // The key allows one bar per stock and day; a plain second insert for the same pair fails, so
  // replacing a day means deleting or upserting. The name is stored with each bar, so a row can
  // keep the name of its own day whatever stock.name says later.
  await dayFigures(
    db.schema
      .createTable('daily_bar')
      .addColumn('code', 'text', (c) => c.notNull())
      .addColumn('date', 'text', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull()),
  )
    .addColumn('volume', num, (c) => c.notNull())
    .addColumn('amount', num, (c) => c.notNull())
    .addPrimaryKeyConstraint('daily_bar_pk', ['code', 'date'])
    .execute();
  // Date is the second column of the key, so reading a whole day needs this index.
  await db.schema.createIndex('daily_bar_date_idx').on('daily_bar').column('date').execute();

  // At most one reason per stock and day, held apart from stock_day.
  await db.schema
    .createTable('zt_reason')
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('zt_reason_pk', ['code', 'date'])
    .execute();
  await db.schema.createIndex('zt_reason_date_idx').on('zt_reason').column('date').execute();

  // One derived record per stock and day. Only limit_up, limit_down, zt_order, ztlb_num and
  // gyd_ask_price may be null; the other columns are required and have no default, so a writer
  // must fill them even when there is nothing to report. The price columns from dayFigures follow
  // fb_amount here, not name as in daily_bar, so inserts should name their columns.
  await dayFigures(
    db.schema
      .createTable('stock_day')
      .addColumn('code', 'text', (c) => c.notNull())
      .addColumn('date', 'text', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('limit_up', num)
      .addColumn('limit_down', num)
      .addColumn('limit_state', 'text', (c) => c.notNull())
      .addColumn('zt_order', 'integer')
      .addColumn('ztlb_num', 'integer')
      .addColumn('zt_statistics', 'text', (c) => c.notNull())
      .addColumn('zt_type', 'text', (c) => c.notNull())
      .addColumn('zt_reson', 'text', (c) => c.notNull())
      .addColumn('first_zt_time', 'text', (c) => c.notNull())
      .addColumn('last_zt_time', 'text', (c) => c.notNull())
      .addColumn('zb_num', 'integer', (c) => c.notNull())
      .addColumn('fb_amount', num, (c) => c.notNull()),
  )
    .addColumn('open_pe', num, (c) => c.notNull())
    .addColumn('close_pe', num, (c) => c.notNull())
    .addColumn('high_pe', num, (c) => c.notNull())
    .addColumn('low_pe', num, (c) => c.notNull())
    .addColumn('hs_rate', num, (c) => c.notNull())
    .addColumn('real_hs_rate', num, (c) => c.notNull())
    .addColumn('amo', num, (c) => c.notNull())
    .addColumn('vol', num, (c) => c.notNull())
    .addColumn('z_sz', num, (c) => c.notNull())
    .addColumn('lt_sz', num, (c) => c.notNull())
    .addColumn('zs_sz', num, (c) => c.notNull())
    .addColumn('auction_amo', num, (c) => c.notNull())
    .addColumn('zt_price_amo', num, (c) => c.notNull())
    .addColumn('is_lhb', 'integer', (c) => c.notNull())
    .addColumn('gyd_ask_price', num)
    .addColumn('gyd_ask_vol', 'text', (c) => c.notNull())
    .addColumn('gyd_bid_vol', 'text', (c) => c.notNull())
    .addColumn('pe', num, (c) => c.notNull())
    .addPrimaryKeyConstraint('stock_day_pk', ['code', 'date'])
    .execute();
  // The day's limit-up list reads (date, zt_order); board figures scan one date.
  await db.schema
    .createIndex('stock_day_date_order_idx')
    .on('stock_day')
    .columns(['date', 'zt_order'])
    .execute();

  // Boards form a tree through parent_code, which may be null. Nothing checks that the parent
  // exists, so a child can be inserted first, but a mistyped code also goes in unnoticed. The
  // unique name makes a second board of the same name fail even under another code.
  await db.schema
    .createTable('board')
    .addColumn('code', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('parent_code', 'text')
    .addColumn('brief', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('board_parent_idx').on('board').column('parent_code').execute();

  // A stock may belong to many boards, but to each only once.
  await db.schema
    .createTable('board_member')
    .addColumn('board_code', 'text', (c) => c.notNull())
    .addColumn('stock_code', 'text', (c) => c.notNull())
    .addColumn('brief', 'text', (c) => c.notNull().defaultTo(''))
    .addPrimaryKeyConstraint('board_member_pk', ['board_code', 'stock_code'])
    .execute();
  // The key leads with board_code and answers which stocks a board has; this index answers the
  // reverse, which boards a stock is in.
  await db.schema
    .createIndex('board_member_stock_idx')
    .on('board_member')
    .column('stock_code')
    .execute();

  // Here the key leads with date, so a day's heats are read from it without a further index.
  await db.schema
    .createTable('theme_heat')
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('board_code', 'text', (c) => c.notNull())
    .addColumn('heat', num, (c) => c.notNull())
    .addPrimaryKeyConstraint('theme_heat_pk', ['date', 'board_code'])
    .execute();

  await db.schema
    .createTable('lhb_seat')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('short_name', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('sort_order', 'integer', (c) => c.notNull())
    .execute();

  // The office name is the key, so an office maps to one seat while several offices can share a
  // seat. The seat is plain text that the database does not check against lhb_seat.
  await db.schema
    .createTable('lhb_office')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('seat', 'text', (c) => c.notNull())
    .execute();

  // This id does not come from addIdColumn: PostgreSQL will not number it, so the writer must
  // supply it. Code and date are not unique together, which lets a stock have several listings on
  // one day.
  await db.schema
    .createTable('lhb_listing')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('lhb_listing_code_date_idx')
    .on('lhb_listing')
    .columns(['code', 'date'])
    .execute();

  // Code, date and reason repeat those of the listing, so a stock's lines for a day can be read
  // without a join. Whoever changes a listing must change its lines too, as listing_id is not
  // enforced. The id has to be supplied here as well.
  await db.schema
    .createTable('lhb_line')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('listing_id', 'integer', (c) => c.notNull())
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('side', 'text', (c) => c.notNull())
    .addColumn('rank', 'integer', (c) => c.notNull())
    .addColumn('office', 'text', (c) => c.notNull())
    .addColumn('seat', 'text', (c) => c.notNull())
    .addColumn('buy_amount', num, (c) => c.notNull())
    .addColumn('sell_amount', num, (c) => c.notNull())
    .addColumn('buy_rate', num, (c) => c.notNull())
    .addColumn('sell_rate', num, (c) => c.notNull())
    .addColumn('net_amount', num, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('lhb_line_code_date_idx')
    .on('lhb_line')
    .columns(['code', 'date'])
    .execute();

  // One row holds a stock's whole day, with the series packed into the data text, so a reader
  // fetches it by key in a single lookup.
  await db.schema
    .createTable('minute_series')
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('open_price', num, (c) => c.notNull())
    .addColumn('pre_close', num, (c) => c.notNull())
    .addColumn('data', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('minute_series_pk', ['code', 'date'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The exact reverse of the creation order. Without foreign keys the database would accept
  // another order, but a new table belongs in this list or it survives the downgrade and makes the
  // next up fail.
  for (const table of [
    'minute_series',
    'lhb_line',
    'lhb_listing',
    'lhb_office',
    'lhb_seat',
    'theme_heat',
    'board_member',
    'board',
    'stock_day',
    'zt_reason',
    'daily_bar',
    'stock',
  ]) {
    // The indexes disappear with their tables, so they need no drops of their own.
    await db.schema.dropTable(table).ifExists().execute();
  }
}
