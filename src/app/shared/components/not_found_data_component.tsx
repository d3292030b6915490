import './not_found_data_component.css';

/** The empty state of a list: a picture and a two-line hint. */
export function NotFoundDataComponent() {
  return (
    <div className="not-found-data">
      <img src={`${import.meta.env.BASE_URL}assets/images/no-data.png`} width={400} height={200} alt="" />
      <p>
        {'Nada para mostrar aqui '}
        <br />
        Adicione alguns itens
      </p>
    </div>
  );
}
