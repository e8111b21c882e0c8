import type { Catalogue } from '../catalogue';

export const invitations: Catalogue['invitations'] = {
  loading: {
    title: 'Nilo-load ang Invitation Bank',
    message: 'Kinukuha ang pinakabago mong mga interview invitation.',
  },
  eyebrow: 'INVITATION BANK',
  guest: {
    title: 'Dito makikita ang iyong mga invitation',
    intro:
      'Mag-sign in para mag-request ng invitation, ipakita ang iyong interview pass, at makita kung naka-check in ka na.',
    signIn: 'Mag-sign in',
  },
  title: 'Ang iyong mga interview',
  intro:
    'Agad na ibinibigay ang mga invitation, at nananatili ang mga ito rito bilang iyong interview pass at record ng attendance.',
  failures: {
    bank: 'Hindi ma-load ang iyong Invitation Bank',
    one: 'Hindi ma-load ang iyong invitation',
    cancel: 'Hindi ma-cancel ang iyong invitation',
    pendingAttendance: 'Hindi ma-load ang mga attendance na kailangan mong kumpirmahin',
    confirmAttendance: 'Hindi makumpirma ang attendance mo sa interview',
    arrival: 'Hindi maitala ang pagdating mo sa interview',
  },
  offline: 'Offline — ito ang iyong mga invitation noong {{moment}}',
  empty: {
    title: 'Wala pang laman ang iyong Invitation Bank',
    text: 'Maghanap ng walk-in interview at mag-request ng invitation. Ibibigay ito agad at lalabas dito.',
    find: 'Maghanap ng interview',
  },
  sections: {
    'checked-in': { title: 'Naka-check in', empty: 'Wala pang interview na naka-check in.' },
    upcoming: { title: 'Mga paparating na invitation', empty: 'Walang paparating na invitation.' },
    expired: { title: 'Mga expired na invitation', empty: 'Walang expired na invitation.' },
    cancelled: { title: 'Mga kanseladong invitation', empty: 'Walang kanseladong invitation.' },
  },
  status: {
    issued: 'Paparating',
    running: 'Nagaganap ngayon',
    arrived: 'Naka-check in',
    completed: 'Naka-attend sa interview',
    notAttended: 'Hindi naka-attend sa interview',
    expired: 'Expired',
    sessionCancelled: 'Kanselado ang session',
    cancelledByYou: 'Kinansela mo',
  },
  unnamedCompany: 'Kumpanyang nagha-hire',
  checkIn: {
    watching: 'Awtomatiko kang mache-check in pagdating mo sa venue.',
    openBank: 'Buksan ang iyong Invitation Bank pagdating sa venue para ma-check in.',
    locationOff: 'I-on ang location para awtomatikong ma-check in',
    openSettings: 'Settings ng location',
    noted: 'Naitala ang pagdating mo — ipapadala ito pagbalik mo online',
    checkedIn: 'Naka-check in nang {{time}}',
    refused: 'Hindi maitala ang pagdating mo: {{reason}}',
  },
  question: {
    title: 'Naka-attend ka ba sa interview na ito?',
    text: 'Ang sagot mo ang itatala bilang huling attendance mo sa interview.',
    yes: 'Oo, naka-attend ako',
    no: 'Hindi',
  },
  pass: {
    directions: 'Direksyon',
    addToCalendar: 'Idagdag sa calendar',
    cancel: 'I-cancel ang invitation',
    calendarFailed: 'Hindi maidagdag ang interview na ito sa iyong calendar.',
    directionsFailed: 'Hindi mabuksan ang direksyon sa device na ito.',
    confirm: {
      title: 'I-cancel ang invitation na ito?',
      message: 'Makikita ng recruiter na hindi ka pupunta.',
      keep: 'Huwag i-cancel',
    },
    calendar: {
      added: 'Naidagdag na sa iyong calendar.',
      updated: 'Na-update na sa iyong calendar.',
      downloaded: 'Na-download na ang calendar file.',
      denied: 'Naka-off ang access sa calendar. Payagan ito sa Settings para maidagdag ang interview na ito.',
    },
  },
  calendarTitle: 'Interview bilang {{position}} sa {{company}}',
  gate: {
    label: 'Kumpirmasyon ng attendance',
    eyebrow: 'NAKA-CHECK IN',
    noticeTitle: 'Kailangan ng kumpirmasyon',
    noticeText:
      'Pakikumpirma kung naka-attend ka. Mapupunta ang sagot mo sa iyong interview history at makakatulong ito para tama ang attendance record ng recruiter.',
    submitting: 'Isinusumite...',
    no: 'Hindi, hindi ako naka-attend',
  },
  reminders: {
    explain: {
      title: 'Mga paalala sa interview',
      text: 'Puwede kang paalalahanan ng Brevandine dalawang oras bago ang bawat interview at muli pagsimula nito. Payagan ang notifications para matanggap ang mga paalalang ito.',
      notNow: 'Hindi muna',
      continue: 'Ituloy',
    },
    channel: 'Mga paalala sa interview',
    twoHours: {
      title: 'Interview sa loob ng 2 oras',
      body: 'Magsisimula nang {{time}} ang interview mo bilang {{position}} sa {{company}}.',
      bodyAtVenue: 'Magsisimula nang {{time}} ang interview mo bilang {{position}} sa {{company}}, sa {{venue}}.',
    },
    start: {
      title: 'Nagsisimula na ang interview: {{position}} sa {{company}}',
      body: 'Buksan ang Invitation Bank pagdating mo para ma-check in ka namin',
    },
  },
};
