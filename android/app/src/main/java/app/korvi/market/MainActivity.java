package app.korvi.market;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
