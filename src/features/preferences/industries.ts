// The fixed industry taxonomy, its search and the resolver that keeps stored names canonical.

export type Industry = { id: string; name: string; aliases: readonly string[] };

// The names are the stored values, which the backend matches; they read the same in both languages.
/* eslint-disable no-restricted-syntax */
export const INDUSTRIES: readonly Industry[] = [
  {
    id: 'accounting-auditing-taxation',
    name: 'Accounting, Auditing & Taxation',
    aliases: ['accounting', 'audit', 'auditing', 'bookkeeping', 'tax', 'taxation'],
  },
  {
    id: 'advertising-marketing-public-relations',
    name: 'Advertising, Marketing & Public Relations',
    aliases: ['advertising', 'digital marketing', 'marketing', 'media agency', 'pr', 'public relations'],
  },
  {
    id: 'agriculture-fishing-forestry',
    name: 'Agriculture, Fishing & Forestry',
    aliases: ['agriculture', 'farming', 'fishery', 'fishing', 'forestry'],
  },
  {
    id: 'architecture-design',
    name: 'Architecture & Design',
    aliases: ['architect', 'architecture', 'design', 'interior design', 'landscape architecture'],
  },
  {
    id: 'automotive',
    name: 'Automotive',
    aliases: ['auto', 'automobile', 'automotive', 'car dealership', 'motor vehicle'],
  },
  {
    id: 'banking-financial-services',
    name: 'Banking & Financial Services',
    aliases: ['bank', 'banking', 'finance', 'financial services', 'fintech', 'investment', 'lending'],
  },
  {
    id: 'business-process-outsourcing',
    name: 'Business Process Outsourcing',
    aliases: [
      'bpo',
      'business process outsourcing',
      'call center',
      'call centre',
      'contact center',
      'contact centre',
      'customer support outsourcing',
      'outsourcing',
      'shared services',
    ],
  },
  {
    id: 'construction',
    name: 'Construction',
    aliases: ['builder', 'building construction', 'civil construction', 'construction', 'contractor'],
  },
  {
    id: 'consulting-professional-services',
    name: 'Consulting & Professional Services',
    aliases: ['advisory', 'business consulting', 'consultancy', 'consulting', 'professional services'],
  },
  {
    id: 'consumer-products',
    name: 'Consumer Products',
    aliases: ['consumer goods', 'consumer products', 'fmcg', 'fast moving consumer goods'],
  },
  {
    id: 'education-training',
    name: 'Education & Training',
    aliases: ['academy', 'education', 'school', 'teaching', 'training', 'university'],
  },
  {
    id: 'electronics-semiconductors',
    name: 'Electronics & Semiconductors',
    aliases: ['chip', 'electronics', 'microelectronics', 'semiconductor', 'semiconductors'],
  },
  {
    id: 'energy-utilities',
    name: 'Energy & Utilities',
    aliases: ['electricity', 'energy', 'gas utility', 'power', 'renewable energy', 'utilities', 'water utility'],
  },
  {
    id: 'engineering',
    name: 'Engineering',
    aliases: [
      'civil engineering',
      'electrical engineering',
      'engineering',
      'industrial engineering',
      'mechanical engineering',
    ],
  },
  {
    id: 'entertainment-media',
    name: 'Entertainment & Media',
    aliases: ['broadcasting', 'entertainment', 'film', 'media', 'music', 'publishing', 'television'],
  },
  {
    id: 'government-public-service',
    name: 'Government & Public Service',
    aliases: [
      'civil service',
      'government',
      'government agency',
      'local government',
      'public sector',
      'public service',
    ],
  },
  {
    id: 'healthcare-medical',
    name: 'Healthcare & Medical',
    aliases: ['clinic', 'health care', 'healthcare', 'hospital', 'medical', 'nursing'],
  },
  {
    id: 'hospitality-tourism',
    name: 'Hospitality & Tourism',
    aliases: ['hotel', 'hospitality', 'resort', 'tourism', 'travel'],
  },
  {
    id: 'information-technology',
    name: 'Information Technology',
    aliases: [
      'computer services',
      'cybersecurity',
      'information technology',
      'it',
      'it services',
      'software',
      'software development',
      'technology',
    ],
  },
  {
    id: 'insurance',
    name: 'Insurance',
    aliases: ['assurance', 'insurance', 'insurance broker', 'insurtech', 'underwriting'],
  },
  {
    id: 'legal-services',
    name: 'Legal Services',
    aliases: ['law', 'law firm', 'legal', 'legal services'],
  },
  {
    id: 'logistics-supply-chain',
    name: 'Logistics & Supply Chain',
    aliases: ['distribution', 'freight', 'logistics', 'supply chain', 'warehouse', 'warehousing'],
  },
  {
    id: 'manufacturing',
    name: 'Manufacturing',
    aliases: ['factory', 'industrial manufacturing', 'manufacturing', 'production'],
  },
  {
    id: 'mining-resources',
    name: 'Mining & Resources',
    aliases: ['extractive industry', 'mineral resources', 'mining', 'quarrying', 'resources'],
  },
  {
    id: 'nonprofit-social-services',
    name: 'Nonprofit & Social Services',
    aliases: ['charity', 'foundation', 'ngo', 'non-government organization', 'nonprofit', 'social services'],
  },
  {
    id: 'pharmaceutical-biotechnology',
    name: 'Pharmaceutical & Biotechnology',
    aliases: ['biotech', 'biotechnology', 'drug company', 'pharmaceutical', 'pharma'],
  },
  {
    id: 'real-estate-property',
    name: 'Real Estate & Property',
    aliases: ['property', 'property development', 'property management', 'real estate', 'realty'],
  },
  {
    id: 'recruitment-human-resources',
    name: 'Recruitment & Human Resources',
    aliases: [
      'employment agency',
      'head hunter',
      'head hunting',
      'hr',
      'human resources',
      'recruiter',
      'recruitment',
      'staffing',
    ],
  },
  {
    id: 'restaurant-food-service',
    name: 'Restaurant & Food Service',
    aliases: ['catering', 'food and beverage', 'food service', 'food services', 'restaurant'],
  },
  {
    id: 'retail-ecommerce',
    name: 'Retail & E-commerce',
    aliases: ['e-commerce', 'ecommerce', 'online retail', 'retail', 'shop', 'store'],
  },
  {
    id: 'security-protective-services',
    name: 'Security & Protective Services',
    aliases: ['guarding', 'private security', 'protective services', 'security', 'security agency'],
  },
  {
    id: 'telecommunications',
    name: 'Telecommunications',
    aliases: ['broadband', 'internet service provider', 'isp', 'mobile network', 'telecom', 'telecommunications'],
  },
  {
    id: 'transportation',
    name: 'Transportation',
    aliases: ['aviation', 'bus', 'delivery', 'shipping', 'transport', 'transportation', 'trucking'],
  },
];
/* eslint-enable no-restricted-syntax */

/** Folds a text for matching: compatibility forms, case, "&" and punctuation no longer matter. */
export function normalizeSearchValue(text: string): string {
  return text
    .normalize('NFKD')
    .toLocaleLowerCase('en-US')
    .replace(/&/g, ' and ')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim()
    .replace(/\s+/g, ' ');
}

type FoldedIndustry = { industry: Industry; name: string; terms: string[] };

// Terms are the folded name first, then the folded aliases.
function foldIndustry(industry: Industry): FoldedIndustry {
  const name = normalizeSearchValue(industry.name);
  return { industry, name, terms: [name, ...industry.aliases.map(normalizeSearchValue)] };
}

// Folded once: the taxonomy never changes.
const FOLDED: readonly FoldedIndustry[] = INDUSTRIES.map(foldIndustry);

const MIN_QUERY_LENGTH = 2;

function matchScore(folded: FoldedIndustry, q: string): number {
  const { name, terms } = folded;
  if (name === q) return 1000;
  if (terms.includes(q)) return 900;
  if (name.startsWith(q)) return 800;
  if (terms.some((term) => term.startsWith(q))) return 700;
  if (name.includes(q)) return 600;
  if (terms.some((term) => term.includes(q))) return 500;
  const words = q.split(' ').filter(Boolean);
  if (words.length > 0 && terms.some((term) => words.every((word) => term.includes(word)))) return 400;
  return 0;
}

/** How well one industry matches a typed text; 0 is no match. */
export function scoreIndustry(industry: Industry, query: string): number {
  return matchScore(foldIndustry(industry), normalizeSearchValue(query));
}

function scoredSearch(q: string, limit: number): Industry[] {
  if (q.length < MIN_QUERY_LENGTH) return [];
  return FOLDED.map((folded, index) => ({ industry: folded.industry, index, score: matchScore(folded, q) }))
    .filter((entry) => entry.score > 0)
    .sort((a, b) => b.score - a.score || a.index - b.index)
    .slice(0, limit)
    .map((entry) => entry.industry);
}

/** Industries matching a typed text, best first. */
export function searchIndustries(query: string, limit = 8): Industry[] {
  return scoredSearch(normalizeSearchValue(query), limit);
}

/** The one industry a free text stands for: an exact name or alias first, else the best search result. */
export function resolveIndustry(text: string): Industry | null {
  const q = normalizeSearchValue(text);
  if (!q) return null;
  const exact = FOLDED.find((folded) => folded.terms.includes(q));
  if (exact) return exact.industry;
  return scoredSearch(q, 1)[0] ?? null;
}

/** Canonical names of the industries the texts stand for, once each, in order of first appearance. */
export function normalizeIndustryNames(texts: readonly string[]): string[] {
  const taken = new Set<string>();
  const names: string[] = [];
  for (const text of texts) {
    const industry = resolveIndustry(text);
    if (!industry || taken.has(industry.id)) continue;
    taken.add(industry.id);
    names.push(industry.name);
  }
  return names;
}
