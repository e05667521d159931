// The stand-in's database: schema and opening in schema.ts, statements by area beside it.
import { AccountQueries } from './account';
import { FileQueries } from './files';
import { ListingFormQueries } from './listing-forms';
import { ListingQueries } from './listings';
import { PublicationQueries } from './publication';
import { ProfileQueries } from './profile';
import { Connection } from './schema';
import { SearchQueries } from './search';
import { SessionQueries } from './session';

export type * from './account';
export type * from './files';
export { PROPERTY_TYPES, type PropertyType } from '../../../src/api/domain';
export type * from './listing-forms';
export type * from './listings';
export type * from './publication';
export type * from './profile';
export type * from './search';
export type * from './session';

export class Store extends Connection {
  readonly session = new SessionQueries(this);
  readonly search = new SearchQueries(this);
  readonly listings = new ListingQueries(this);
  readonly listingForms = new ListingFormQueries(this);
  readonly account = new AccountQueries(this);
  readonly publication = new PublicationQueries(this);
  readonly profile = new ProfileQueries(this);
  readonly files = new FileQueries(this);
}
