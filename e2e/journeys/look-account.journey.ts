/*
 * Passes the routes that start with pages/my/ to lookAtRoutes under the label 'account'.
 */
import { lookAtRoutes } from '../look'

lookAtRoutes('account', (route) => route.startsWith('pages/my/'))
