// The e-mail login page's state: the two fields, whether "Next" may be tapped, and the submit guard.
import { action, computed, makeObservable, observable } from 'mobx';
import { hideKeyboard } from '../../services/format';
import { completeLoginOrSay, defaultLoginFlowDeps, type LoginFlowDeps } from './login-flow-deps';

export class AccountLoginController {
  account = '';
  password = '';
  submitting = false;

  private readonly deps: LoginFlowDeps;

  constructor(deps: Partial<LoginFlowDeps> = {}) {
    this.deps = { ...defaultLoginFlowDeps(), ...deps };
    makeObservable<AccountLoginController, 'setSubmitting'>(this, {
      account: observable,
      password: observable,
      submitting: observable,
      canSubmit: computed,
      setAccount: action,
      setPassword: action,
      setSubmitting: action,
    });
  }

  /** Both texts, trimmed, are not empty. */
  get canSubmit(): boolean {
    return this.account.trim() !== '' && this.password.trim() !== '';
  }

  setAccount(text: string): void {
    this.account = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  /**
   * Signs in with the trimmed texts. A failed request is raised after the guard and the indicator are
   * reset; a session that cannot be kept is told and logged instead.
   */
  async submit(): Promise<void> {
    if (!this.canSubmit || this.submitting) return;
    this.setSubmitting(true);
    const { deps } = this;
    // What was typed when "Next" was tapped, whatever changes while the request runs.
    const email = this.account.trim();
    const password = this.password.trim();
    hideKeyboard();
    deps.showLoading();
    try {
      const regionName = await deps.countryName();
      const user = await deps.emailLogin({ regionName, password, email });
      await completeLoginOrSay(deps, user);
    } finally {
      this.setSubmitting(false);
      deps.hideLoading();
    }
  }

  private setSubmitting(value: boolean): void {
    this.submitting = value;
  }
}
