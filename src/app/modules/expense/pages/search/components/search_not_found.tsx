/** What search shows while there are no results. */
export function SearchNotFound() {
  return (
    <div className="search-not-found">
      <img src={`${import.meta.env.BASE_URL}assets/images/search-not-found.png`} height={300} alt="" />
      <p>{'Nada por aqui. \nRealize uma pesquisa'}</p>
    </div>
  );
}
