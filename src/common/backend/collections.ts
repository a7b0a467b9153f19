import type { UserAccount } from '../user-account';

/**
 * The document type of each backend collection, so that a read names its collection and gets
 * its documents' type. Each part of the system binds the collections it owns beside the types
 * of their documents, by declaring more members of this interface for this module.
 */
export interface Collections {
  users: UserAccount;
}

export type CollectionName = keyof Collections;
