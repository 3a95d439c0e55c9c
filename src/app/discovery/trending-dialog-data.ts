import { TrendingContentType, TrendingSelectionMode } from '../shared/layouts';
import { CatalogTitle, ProfileRecord } from '../shared/models';

/** What the trending screen hands its title dialog for one row. */
export interface TrendingDialogData {
  imdbReferenceId: string;
  /** Always 1: the screen's one list. */
  typeOfList: number;
  /** The row's index in the shown list, from 0. */
  locationID: number;
  typeOfSelection: TrendingSelectionMode;
  title: string;
  range: string;
  selectedContentType: TrendingContentType;
  userName: string;
  /** The row's catalogue record. */
  movieDetail: CatalogTitle | undefined;
  userDetails: ProfileRecord;
}
