import type { UserModel } from '../../services/user-model';
import { fitting } from '../../api/check';
import { PropertySummary, SavedSearch, SearchCriteria, SearchResult } from '../../api/search';

/**
 * Keeps a successful search of the form or the saved searches: its results, the saved searches and the criteria that
 * were sent, in the order the model takes them.
 */
export function keepSearch(
  user: Pick<UserModel, 'successfulSearch'>,
  answer: Partial<SearchResult> | null | undefined,
  sent: SearchCriteria,
): void {
  user.successfulSearch(
    fitting(PropertySummary, answer?.properties),
    fitting(SavedSearch, answer?.searchs),
    sent.type,
    sent.category_id,
    sent.zone_id,
    sent.bed,
    sent.bath,
    sent.parking,
    sent.trunk,
    sent.furniture,
    sent.min_meter,
    sent.max_meter,
    sent.min_price,
    sent.max_price,
  );
}
