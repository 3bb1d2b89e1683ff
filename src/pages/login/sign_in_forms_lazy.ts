import { lazyComponent } from '../../common/router/lazy_page';
import type { SignInFormsProps } from './sign_in_forms';

/**
 * The sign-in page's forms, loaded apart from the page: a returning user's start signs in with
 * the stored data and goes on to the shell without ever drawing them. A start that shows the
 * form loads it with the page (see the first pages).
 */
export const SignInForms = lazyComponent<SignInFormsProps>(() => import('./sign_in_forms'));
