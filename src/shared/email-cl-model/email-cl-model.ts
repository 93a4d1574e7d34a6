/*
 * Stores and reads the recipient text of a checklist in the checklistEmails table, keyed by
 * checklist id and flag. Each operation first checks the shared database name and its arguments,
 * then opens a connection, runs its SQL with bound parameters and logs the result. The table must
 * already exist, as nothing here creates it. Errors are passed on to the caller after going
 * through logUnlessReported, so a step that has already reported its error is not logged twice.
 */
import { reactive } from 'vue';
import {
  bindable,
  dbStep,
  isIdValue,
  isText,
  logInfo,
  logUnlessReported,
  markReported,
  openDatabase,
  refuse,
} from '../db/database';
import { selectRow } from '../db/schema';

/** 0: the id names an own checklist; 1: a shipped checklist's running number. */
export type IsDefaultCL = 0 | 1;

/**
 * The flag defaults to 0 throughout, so a caller that means a shipped checklist must pass 1 every
 * time. Add answers the text it was given, update and delete a number of rows, and load answers
 * undefined when the pair has no row.
 */
export interface RecipientListStore {
  addEmailForCL(checklistId: number, email: string, isDefaultCL?: IsDefaultCL): Promise<string>;
  updateEmailForCL(checklistId: number, email: string, isDefaultCL?: IsDefaultCL): Promise<number>;
  loadEmailForCL(checklistId: number, isDefaultCL?: IsDefaultCL): Promise<string | undefined>;
  deleteEmailForCL(checklistId: number, isDefaultCL?: IsDefaultCL): Promise<number>;
}

// Every store object uses the name given to the latest createViewModel.
let databaseName = '';

/**
 * The recipient list of each checklist, one `checklistEmails` row per
 * (checklist id, isDefaultCL); the text is kept exactly as given. Every
 * operation opens its own connection.
 */
export function createViewModel(dbName: string): RecipientListStore {
  // Also redirects the store objects handed out earlier, since the methods read this variable at
  // call time and not a captured name.
  databaseName = dbName;
  return reactive({
    async addEmailForCL(checklistId, email, isDefaultCL = 0) {
      // The flag is not checked here; a value other than 0 and 1 is left to the database. An empty
      // text is accepted, and is how a checklist without recipients is stored.
      if (!databaseName || !isIdValue(checklistId) || !isText(email))
        return refuse('addEmailForCL', 'needs a database, a checklist id and a text');
      try {
        const conn = await openDatabase(databaseName);
        // A plain insert with no look for an existing row: a second add for the same pair makes a
        // second row. Use the update where a row may already exist.
        const id = await dbStep('INSERT ERROR EMAILS', () =>
          conn.execute('INSERT INTO checklistEmails (checklistId, email, isDefaultCL) VALUES (?, ?, ?)', [
            checklistId,
            email,
            bindable(isDefaultCL),
          ]),
        );
        logInfo(`ID of Email field for checklistId: ${checklistId} ~> id => ${id}`);
        return email;
      } catch (error) {
        throw logUnlessReported('Error At Add Email CList: ', error);
      }
    },

    async updateEmailForCL(checklistId, email, isDefaultCL = 0) {
      if (!databaseName || !isIdValue(checklistId) || !isText(email)) {
        return refuse('updateEmailForCL', 'needs a database, a checklist id and a text');
      }
      try {
        const conn = await openDatabase(databaseName);
        const flag = bindable(isDefaultCL);
        // A pair without a row gets one, so the recipients are never dropped; one transaction, so
        // an update running beside it cannot make a second row.
        const [changed] = await dbStep('UPDATE ERROR EMAILS', () =>
          conn.transaction([
            {
              sql: 'UPDATE checklistEmails SET email = ? WHERE checklistId = ? AND isDefaultCL = ?',
              params: [email, checklistId, flag],
            },
            {
              sql:
                'INSERT INTO checklistEmails (checklistId, email, isDefaultCL) SELECT ?, ?, ? ' +
                'WHERE NOT EXISTS (SELECT 1 FROM checklistEmails WHERE checklistId = ? AND isDefaultCL = ?)',
              params: [checklistId, email, flag, checklistId, flag],
            },
          ]),
        );
        // The first statement's count decides. With two matching rows it is 2 and the insert adds
        // nothing, so the answer is 2; with 0 the insert has made the row, so the answer is 1. The
        // result is therefore at least 1.
        const rows = changed === undefined || changed === 0 ? 1 : changed;
        logInfo(`ID => ${rows}`);
        return rows;
      } catch (error) {
        throw logUnlessReported('Error At Update Email CList: ', error);
      }
    },

    async loadEmailForCL(checklistId, isDefaultCL = 0) {
      if (!databaseName || !isIdValue(checklistId))
        return refuse('loadEmailForCL', 'needs a database and a checklist id');
      try {
        const conn = await openDatabase(databaseName);
        // a failed read is the caller's to report
        const row = await selectRow(conn, 'checklistEmails', 'email', 'WHERE checklistId = ? AND isDefaultCL = ?', [
          checklistId,
          bindable(isDefaultCL),
        ]).catch((error: unknown) => {
          // Marking the error keeps the catch below from logging it, while it still reaches the
          // caller.
          throw markReported(error);
        });
        // No row gives undefined, a NULL column gives ''. Callers rely on this difference to know
        // whether a row exists.
        const email = row === undefined ? undefined : row[0] === null ? '' : String(row[0]);
        logInfo(`Email => ${email}`);
        return email;
      } catch (error) {
        throw logUnlessReported('Error At Get Email CList: ', error);
      }
    },

    async deleteEmailForCL(checklistId, isDefaultCL = 0) {
      if (!databaseName || !isIdValue(checklistId))
        return refuse('deleteEmailForCL', 'needs a database and a checklist id');
      try {
        const conn = await openDatabase(databaseName);
        // Removes every row of the pair, duplicates included, so the count can exceed 1. For a
        // pair without rows it is 0, which is not an error.
        const deleted = await dbStep('DELETE ERROR', () =>
          conn.execute('DELETE FROM checklistEmails WHERE checklistId = ? AND isDefaultCL = ?', [
            checklistId,
            bindable(isDefaultCL),
          ]),
        );
        logInfo(`Email deleted for checklist id: ${checklistId} ${deleted} email rows were deleted.`);
        return deleted;
      } catch (error) {
        throw logUnlessReported('Error At Remove Email For CL After DB: ', error);
      }
    },
  });
}
