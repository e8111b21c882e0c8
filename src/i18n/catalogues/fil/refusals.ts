import type { Catalogue } from '../catalogue';

export const refusals: Catalogue['refusals'] = {
  arrival_sign_in: 'Mag-sign in para maitala ang pagdating mo.',
  arrival_position_invalid: 'Kailangan ng tamang lokasyon para maitala ang pagdating mo.',
  invitation_not_found: 'Hindi makita ang invitation na ito.',
  arrival_already_recorded: 'Naitala na ang pagdating mo sa interview na ito.',
  arrival_not_possible: 'Hindi na maaaring mag-check in sa invitation na ito.',
  session_not_started: 'Hindi pa nagsisimula ang interview na ito.',
  session_ended: 'Tapos na ang interview na ito.',
  arrival_too_far: 'Hindi ka pa sapat na malapit sa venue ng interview.',
  arrival_in_future: 'Nasa hinaharap ang oras ng pagdating na ipinadala. Tingnan ang petsa at oras sa iyong phone.',
  arrival_too_late:
    'Masyadong matagal na matapos ang interview nang maipadala ang pagdating na ito, kaya hindi na ito maitatala.',
  arrival_before_start: 'Naitala ang pagdating na ito bago nagsimula ang interview.',
  arrival_after_end: 'Naitala ang pagdating na ito matapos ang interview.',
  arrival_refused: 'Hindi ito tinanggap ng serbisyo.',
} as const;
