import './header_bar.css';

/** The green band across the top of a page; pages lay their content over it. */
export function HeaderBar() {
  return <div className="header-bar" aria-hidden="true" />;
}
