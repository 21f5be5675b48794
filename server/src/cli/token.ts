// Prints a fresh sign-in token for the demo user (or the user given by identifier), for trying
// the signed-in screens without the SMS flow: npm run -w server token [-- <identifier>]
import { loadConfig } from '../config';
import { openDatabase } from '../db/connection';
import { migrateToLatest } from '../db/migrate';
import { demoUserIdentifier, seedFoundation } from '../seed/foundation/index';
import { findUserByIdentifier, issueToken } from '../db/queries/users';

const identifier = process.argv[2] ?? demoUserIdentifier;
const config = loadConfig();
const handle = openDatabase(config);
try {
  await migrateToLatest(handle.db);
  await seedFoundation(handle.db, config);
  const user = await findUserByIdentifier(handle.db, identifier);
  if (!user) {
    console.error(`No user with identifier ${identifier}`);
    process.exitCode = 1;
  } else {
    const token = await issueToken(handle.db, user.id);
    console.log(`Token for ${user.nickname} (${identifier}):\n${token}`);
  }
} finally {
  await handle.close();
}
