export { AccountsGateway, AuthInfo, UNKNOWN_USER } from './accounts.gateway';
