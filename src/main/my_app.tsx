// Root view of the module. The router and the route table are wired in here.
export interface MyAppProps {
  /** Start arguments that start-up did not consume (read by the offer detail and category pages). */
  arguments: readonly string[];
}

export function MyApp(_props: MyAppProps) {
  return <p>Bons Plans</p>;
}
