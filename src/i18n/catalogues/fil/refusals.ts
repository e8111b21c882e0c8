import type { Catalogue } from '../catalogue';

export const refusals: Catalogue['refusals'] = {
  invalid_credentials: 'Mali ang e-mail address o password.',
  email_address_invalid: 'Maglagay ng tamang e-mail address.',
  email_not_confirmed: 'I-verify muna ang iyong e-mail address bago mag-sign in.',
  email_exists: 'May account na gamit ang e-mail address na ito.',
  user_already_exists: 'May account na gamit ang e-mail address na ito.',
  weak_password: 'Masyadong mahina ang password na ito. Pumili ng mas mahaba.',
  over_email_send_rate_limit:
    'Masyadong maraming e-mail ang naipadala sa address na ito. Maghintay muna, saka subukan ulit.',
  user_banned: 'Naka-suspend ang account na ito.',
  signup_disabled: 'Hindi puwedeng gumawa ng bagong account ngayon.',
  signed_out: 'Natapos na ang iyong session. Mag-sign in ulit para magpatuloy.',
  recruiter_account: 'Hindi puwedeng humingi ng interview invitation ang mga recruiter account.',
  not_jobseeker: 'Para lang ito sa mga naka-register na jobseeker.',
  session_not_open: 'Hindi bukas sa invitation ang interview session na ito.',
  campaign_closed: 'Sarado na ang hiring campaign na ito at hindi na nagbibigay ng invitation.',
  session_cancelled: 'Kinansela na ang interview session na ito.',
  session_ended: 'Tapos na ang interview session na ito.',
  invitation_not_found: 'Hindi makita ang invitation na ito.',
  cancelled_with_session: 'Kinansela na ang invitation na ito kasama ng interview session nito.',
  already_cancelled: 'Kinansela na ang invitation na ito.',
  arrival_recorded: 'Naitala na ang pagdating mo sa interview na ito, kaya hindi na puwedeng i-cancel ang invitation.',
  invitation_expired: 'Expired na ang invitation na ito at hindi na puwedeng i-cancel.',
  not_cancellable: 'Hindi na puwedeng i-cancel ang invitation na ito.',
  interview_started: 'Nagsimula na ang interview na ito, kaya hindi na puwedeng i-cancel ang invitation.',
  attendance_answer_missing: 'Sabihin kung naka-attend ka sa interview.',
  attendance_already_confirmed: 'Nakumpirma na ang attendance mo sa interview na ito.',
  arrival_not_recorded: 'Makukumpirma lang ang attendance kapag naitala na ang pagdating mo.',
  account_gone: 'Wala na ang account na ito.',
  recruiter_portal_account:
    'Naka-register ang account na ito sa Recruiter Portal at hindi puwedeng gawing jobseeker account.',
  not_jobseeker_signup:
    'Ang mga account lang na ginawa bilang jobseeker account ang puwedeng i-register bilang jobseeker.',
  unsupported_language: 'English at Filipino ang wika ng Brevandine.',
};
