// The stand-in's database: schema and opening in schema.ts, statements by area beside it.
import { AccountQueries } from './account';
import { ListingQueries } from './listings';
import { ProfileQueries } from './profile';
import { Connection } from './schema';
import { SearchQueries } from './search';
import { SessionQueries } from './session';

export type * from './account';
export { PROPERTY_TYPES, type PropertyType } from './listings';
export type * from './listings';
export type * from './profile';
export type * from './search';
export type * from './session';

export class Store extends Connection {
  readonly session = new SessionQueries(this);
  readonly search = new SearchQueries(this);
  readonly listings = new ListingQueries(this);
  readonly account = new AccountQueries(this);
  readonly profile = new ProfileQueries(this);
}
