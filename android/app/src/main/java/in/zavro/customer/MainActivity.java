package in.zavro.customer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
