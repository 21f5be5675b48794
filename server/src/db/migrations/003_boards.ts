/*
 * Creates the tables for daily board figures, leader lists, news topics with their tags, and
 * ranking rows, and drops them again on the way down. Dates are stored as text, and board_day and
 * board_leader share the key of board code and date, so a board's figures and its leaders for a
 * day are found by the same pair. Statements are awaited one by one because an index can only
 * follow its table. No foreign keys are declared, so whoever writes the rows keeps the links
 * between tables whole.
 */
import type { Kysely } from 'kysely';

// Same reasoning as the market tables: float8 in PostgreSQL, REAL in SQLite.
const num = 'double precision' as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  // The three rank columns alone may be null: a day without a rank stays in the table but fails
  // the rank >= 1 filter of loadBoardTable.
  await db.schema
    .createTable('board_day')
    .addColumn('board_code', 'text', (c) => c.notNull())
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('sub_num', 'integer', (c) => c.notNull())
    .addColumn('stock_num', 'integer', (c) => c.notNull())
    .addColumn('zt_num', 'integer', (c) => c.notNull())
    .addColumn('close_pe', num, (c) => c.notNull())
    .addColumn('rise_num', 'integer', (c) => c.notNull())
    .addColumn('fall_num', 'integer', (c) => c.notNull())
    .addColumn('zt_weight', num, (c) => c.notNull())
    .addColumn('amo', num, (c) => c.notNull())
    .addColumn('rank_zt_num', 'integer')
    .addColumn('rank_close_pe', 'integer')
    .addColumn('rank_zt_weight', 'integer')
    .addPrimaryKeyConstraint('board_day_pk', ['board_code', 'date'])
    .execute();
  // The theme table reads the leading ranks of a span of dates under one key.
  for (const key of ['zt_num', 'close_pe', 'zt_weight']) {
    // For zt_num this gives board_day_rank_zt_num_idx on date and rank_zt_num. The date comes
    // first because the reader names its dates exactly and takes a range of ranks, 1 to 20, within
    // each.
    await db.schema
      .createIndex(`board_day_rank_${key}_idx`)
      .on('board_day')
      .columns(['date', `rank_${key}`])
      .execute();
  }

  // The groups column holds JSON text, which storedLeaders parses back whole; single lists cannot
  // be queried by column.
  await db.schema
    .createTable('board_leader')
    .addColumn('board_code', 'text', (c) => c.notNull())
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('groups', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('board_leader_pk', ['board_code', 'date'])
    .execute();

  // On PostgreSQL a plain integer key generates no value, so each insert must bring its own id.
  await db.schema
    .createTable('news_topic')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('time', 'text', (c) => c.notNull())
    .addColumn('rank', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('zt_num', 'integer', (c) => c.notNull())
    .addColumn('tags', 'text', (c) => c.notNull())
    .addColumn('board', 'text', (c) => c.notNull())
    .addColumn('brief', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('news_topic_date_rank_idx')
    .on('news_topic')
    .columns(['date', 'rank'])
    .execute();

  // Deleting a topic leaves its tags in place, since topic_id is a bare number to the database.
  await db.schema
    .createTable('news_tag')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('topic_id', 'integer', (c) => c.notNull())
    .addColumn('sort_order', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('include_stocks', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('news_tag_topic_idx').on('news_tag').column('topic_id').execute();

  // The key allows one concept per date, indicator and rank, so tied concepts still need different
  // ranks.
  await db.schema
    .createTable('ranking_item')
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('indicator', 'text', (c) => c.notNull())
    .addColumn('rank', 'integer', (c) => c.notNull())
    .addColumn('concept_name', 'text', (c) => c.notNull())
    .addColumn('indicator_value', num, (c) => c.notNull())
    .addColumn('top_stocks', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('ranking_item_pk', ['date', 'indicator', 'rank'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Indexes go with their tables, and ifExists lets the loop pass over tables that are already
  // gone.
  for (const table of ['ranking_item', 'news_tag', 'news_topic', 'board_leader', 'board_day']) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}
