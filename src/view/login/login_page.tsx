import { State, stateful } from "../../toolkit/state";

class _LoginPageState extends State<Record<string, never>> {
  build() {
    return <div className="page placeholder-page" data-page="LoginPage" />;
  }
}

export const LoginPage = stateful(_LoginPageState, "LoginPage");
