export { FOOTER_TEXT_KEYS, type FooterState } from './footer';
export { PagedList, type PagedListProps } from './PagedList';
