export { moeda } from '../../moeda';
