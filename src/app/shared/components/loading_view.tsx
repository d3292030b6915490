import './loading_view.css';

/** The green start screen shown until the theme is ready. */
export function LoadingView() {
  return (
    <div className="loading-view">
      <svg className="loading-view__ring" viewBox="0 0 40 40" role="progressbar" aria-label="Carregando">
        <circle className="loading-view__track" cx="20" cy="20" r="18" />
        <circle className="loading-view__arc" cx="20" cy="20" r="18" />
      </svg>
    </div>
  );
}
