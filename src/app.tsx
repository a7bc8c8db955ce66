export function VelkaroApp() {
  return <div data-key="velkaro_app" className="velkaro-app" />;
}
