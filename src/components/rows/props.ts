import type { User } from '../../models/User';
import type { Vods } from '../../models/Vods';
import type { ScaffoldKey } from '../../toolkit';

/** What a row and the grid are built from: one category and the films screen's frame. */
export interface CategoryViewProps {
  readonly user: User;
  readonly vods: readonly Vods[];
  readonly title: string;
  readonly scaffoldKey: ScaffoldKey;
  /** "watching" makes the row of titles being watched. */
  readonly theme: string;
}
