/**
 * The kinds of search that a directory's size can make slow, each as a few requests of both types: the
 * budgets hold for every kind alone, not only for a mix where the cheap ones hide the rest.
 */
export interface SearchPaths {
  name: string;
  paths: string[];
}

function search(type: 'vendor' | 'service', keyword: string, country: number | null, page = 1): string {
  const countryPart = country === null ? 'country_id' : `country_id=${country}`;
  return `/webservice/search/getSearch?keyword=${encodeURIComponent(keyword)}&${countryPart}&type=${type}&page=${page}`;
}

/** `us` holds a fifth of the bench directory; `small` (Iceland) holds none of it. */
export function searchClasses(us: number, small: number): SearchPaths[] {
  return [
    {
      name: 'common keyword',
      paths: [
        search('service', 'plumbing', us),
        search('vendor', 'plumbing', us),
        search('service', 'Yoga', null),
      ],
    },
    {
      name: 'rare phrase',
      paths: [
        search('service', '287 quay street, lakeside', null),
        search('vendor', 'vendor4242@', null),
        search('service', 'dental care pros', us),
      ],
    },
    {
      name: 'one or two characters',
      paths: [search('service', 'el', us), search('vendor', 'a', null), search('service', 'é', null)],
    },
    {
      name: 'no hits',
      paths: [search('service', 'zq', null), search('vendor', 'zq', null), search('service', 'zzqx', us)],
    },
    {
      name: 'empty keyword, small country',
      paths: [search('service', '', small), search('vendor', '', small)],
    },
    {
      name: 'deep pages',
      paths: [
        search('service', '', null, 200),
        search('vendor', '', null, 200),
        search('service', 'plumbing', us, 50),
      ],
    },
  ];
}
