package app.orderstation;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
