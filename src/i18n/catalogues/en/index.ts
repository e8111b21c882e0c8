// English: the product's own texts, word for word. One file per area of the app.
import { accounts } from './accounts';
import { common } from './common';
import { invitations } from './invitations';
import { jobDetail } from './job-detail';
import { map } from './map';
import { notifications } from './notifications';
import { opportunities } from './opportunities';
import { preferences } from './preferences';
import { refusals } from './refusals';
import { search } from './search';
import { settings } from './settings';
import { shell } from './shell';
import { ui } from './ui';

export const en = {
  accounts,
  common,
  invitations,
  jobDetail,
  map,
  notifications,
  opportunities,
  preferences,
  refusals,
  search,
  settings,
  shell,
  ui,
} as const;
