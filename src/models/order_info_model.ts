// The order records live beside the customer record that holds them (user_ext_model).
export { CustomerOrderInfoModel, OrderCharacterRelation, OrderInfoModel, OrderItemInfoModel } from './user_ext_model';
