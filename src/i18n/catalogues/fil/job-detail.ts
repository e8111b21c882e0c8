import type { Catalogue } from '../catalogue';

export const jobDetail: Catalogue['jobDetail'] = {
  loading: {
    label: 'Nilo-load ang interview',
    text: 'Kinukuha ang pinakabagong detalye.',
  },
  unavailable: {
    title: 'Hindi available ang interview',
    unidentified: 'Hindi matukoy ang interview na ito.',
    notForGuests: 'Hindi na available sa mga guest ang interview na ito.',
    loadFailed: 'Hindi ma-load ang interview na ito.',
    backToJobs: 'Bumalik sa mga trabaho',
  },
  back: 'Bumalik',
  backButton: '‹ Bumalik',
  status: {
    running: 'Nag-iinterview ngayon',
    upcoming: 'Paparating na interview',
    unavailable: 'Hindi available ang interview',
  },
  salary: {
    from: 'Mula {{amount}}',
    upTo: 'Hanggang {{amount}}',
    undisclosed: 'Hindi sinabi ang sahod',
  },
  held: {
    title: 'Ang iyong invitation',
    requestAgain: 'Puwede mong i-request ulit ang interview na ito habang bukas pa ito.',
  },
  guest: {
    title: 'Preview bilang guest',
    text: 'Hindi muna ipinapakita ang employer at ang eksaktong address ng interview hangga’t hindi ka nagsa-sign in at nakakatanggap ng invitation.',
  },
  rows: {
    schedule: 'Schedule',
    area: 'Tinatayang lugar',
    positions: 'Bakanteng posisyon',
    notDisclosed: 'Hindi sinabi',
    status: 'Status ng interview',
  },
  howItWorks: {
    title: 'Paano gumagana ang mga invitation',
    text: 'Mag-request ng invitation at ibibigay ito agad. Lalabas ang iyong invitation sa iyong Invitation Bank kasama ang eksaktong lokasyon ng interview at kung paano pumunta.',
  },
  button: {
    openBank: 'Buksan ang Invitation Bank',
    checkingAccount: 'Tinitingnan ang account...',
    request: 'Mag-request ng invitation',
    signInToRequest: 'Mag-sign in para mag-request ng invitation',
    requesting: 'Nire-request ang invitation',
  },
  requestFailed: 'Hindi maibigay ang iyong invitation. Subukan ulit.',
  requestNoAnswer: 'Hindi maibigay ang iyong invitation',
  offline: 'Offline — ito ang interview na ito noong {{moment}}',
};
