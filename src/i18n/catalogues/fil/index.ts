// Filipino as a Manila jobseeker reads it: the work words people use stay in English. One file per area,
// each typed by its English file, so a text missing here is a type error.
import type { Catalogue } from '../catalogue';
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

export const fil: Catalogue = {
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
};
