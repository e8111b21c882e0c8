import {
  INDUSTRIES,
  normalizeIndustryNames,
  normalizeSearchValue,
  resolveIndustry,
  scoreIndustry,
  searchIndustries,
  type Industry,
} from './industries';

const industry = (name: string): Industry => {
  const found = INDUSTRIES.find((entry) => entry.name === name);
  if (!found) throw new Error(`No industry ${name}`);
  return found;
};

describe('the taxonomy', () => {
  it('holds 33 industries with unique ids, from accounting to transportation', () => {
    expect(INDUSTRIES).toHaveLength(33);
    expect(new Set(INDUSTRIES.map((entry) => entry.id)).size).toBe(33);
    expect(INDUSTRIES[0].name).toBe('Accounting, Auditing & Taxation');
    expect(INDUSTRIES[32].name).toBe('Transportation');
  });
});

describe('normalizeSearchValue', () => {
  it.each([
    ['R&D', 'r and d'],
    ['Banking & Financial Services', 'banking and financial services'],
    ['  Call   Centre!! ', 'call centre'],
    ['E-commerce', 'e commerce'],
    ['Café', 'cafe'],
    ['Piñata', 'pin ata'],
    ['ＢＰＯ', 'bpo'],
    ['ﬁntech', 'fintech'],
    ['Accounting, Auditing & Taxation', 'accounting auditing and taxation'],
    ['---', ''],
  ])('folds %j to %j', (text, folded) => {
    expect(normalizeSearchValue(text)).toBe(folded);
  });
});

describe('scoreIndustry', () => {
  it.each([
    [1000, 'Insurance', 'insurance'],
    [1000, 'Banking & Financial Services', 'Banking & financial services'],
    [900, 'Business Process Outsourcing', 'BPO'],
    [900, 'Information Technology', 'software'],
    [800, 'Healthcare & Medical', 'health'],
    [700, 'Information Technology', 'tech'],
    [700, 'Business Process Outsourcing', 'call cen'],
    [600, 'Business Process Outsourcing', 'process'],
    [600, 'Accounting, Auditing & Taxation', 'and taxation'],
    // "biotechnology" in the name itself
    [600, 'Pharmaceutical & Biotechnology', 'tech'],
    [500, 'Banking & Financial Services', 'tech'],
    [500, 'Insurance', 'tech'],
    [500, 'Automotive', 'dealer'],
    [400, 'Banking & Financial Services', 'services financial'],
    [400, 'Business Process Outsourcing', 'centre call'],
    [0, 'Insurance', 'banking'],
    [0, 'Banking & Financial Services', 'financial zzz'],
  ])('%i for %s and %j', (score, name, query) => {
    expect(scoreIndustry(industry(name), query)).toBe(score);
  });
});

describe('searchIndustries', () => {
  it('orders by score, then by list position', () => {
    expect(searchIndustries('tech').map((entry) => entry.name)).toEqual([
      'Information Technology',
      'Pharmaceutical & Biotechnology',
      'Banking & Financial Services',
      'Insurance',
    ]);
  });

  it('keeps to the limit', () => {
    const all = searchIndustries('services', 33);
    expect(all.length).toBeGreaterThan(3);
    expect(searchIndustries('services', 3)).toEqual(all.slice(0, 3));
  });

  it.each(['e', ' e ', '-', ''])('gives nothing for the too short query %j', (query) => {
    expect(searchIndustries(query)).toEqual([]);
  });
});

describe('resolveIndustry', () => {
  it.each([
    ['BPO', 'Business Process Outsourcing'],
    ['call centre', 'Business Process Outsourcing'],
    ['  Healthcare & Medical ', 'Healthcare & Medical'],
    ['IT', 'Information Technology'],
    // no exact term: the best search result
    ['nurs', 'Healthcare & Medical'],
    ['hospit', 'Hospitality & Tourism'],
    ['logist', 'Logistics & Supply Chain'],
    ['services financial', 'Banking & Financial Services'],
  ])('resolves %j to %s', (text, name) => {
    expect(resolveIndustry(text)?.name).toBe(name);
  });

  it.each(['e', '', '  ', 'zzzz'])('resolves %j to nothing', (text) => {
    expect(resolveIndustry(text)).toBeNull();
  });
});

describe('normalizeIndustryNames', () => {
  it('keeps one canonical name per industry, in order of first appearance', () => {
    expect(normalizeIndustryNames(['it', 'SOFTWARE', 'no such trade at all'])).toEqual(['Information Technology']);
    expect(normalizeIndustryNames(['bpo', 'Call Center', 'Nursing', 'Business Process Outsourcing'])).toEqual([
      'Business Process Outsourcing',
      'Healthcare & Medical',
    ]);
  });

  it('gives nothing for nothing', () => {
    expect(normalizeIndustryNames([])).toEqual([]);
  });
});
